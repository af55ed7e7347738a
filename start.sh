#!/usr/bin/env bash
# Installs what is missing, builds the app, starts the stand-in back end and serves the app.
set -euo pipefail
cd "$(dirname "$0")"

API_PORT="${API_PORT:-8787}"
APP_PORT="${APP_PORT:-4173}"

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund </dev/null
fi

VITE_API_ORIGIN="${VITE_API_ORIGIN:-http://127.0.0.1:${API_PORT}}" \
VITE_UPDATE_SITE_URL="${VITE_UPDATE_SITE_URL:-http://127.0.0.1:${API_PORT}/updates}" \
  npx vite build --logLevel warn

PORT="$API_PORT" HOST=127.0.0.1 node node_modules/tsx/dist/cli.mjs server/main.ts &
SERVER_PID=$!
trap 'kill "$SERVER_PID" 2>/dev/null || true' EXIT INT TERM

echo
echo "App:      http://127.0.0.1:${APP_PORT}/"
echo "Back end: http://127.0.0.1:${API_PORT}/api/v1"
echo "Sign in with a seeded phone number (see server/README.md); the one-time code is printed"
echo "here, in the back end's console, as a line '[otp] <phone> <code>'."
echo
node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port "$APP_PORT" --strictPort
