#!/usr/bin/env bash
# Installs what is missing, then type-checks, lints and runs every test. Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")"
export CI="${CI:-}"

step() { printf '\n== %s\n' "$*"; }

ensure_node_modules() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    step "npm ci"
    npm ci --no-audit --no-fund </dev/null
  fi
}

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return; fi
  if command -v chromium >/dev/null 2>&1; then return; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    step "installing Chromium"
    apt-get update -qq </dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium </dev/null
  else
    echo "Chromium not found: install it or set CHROMIUM_PATH" >&2
    exit 1
  fi
}

# aapt and the framework resources link the Android manifest and resources; without them
# (and without root to install them) that one check is skipped and says so.
ensure_aapt() {
  if command -v aapt >/dev/null 2>&1 && [ -f /usr/share/android-framework-res/framework-res.apk ]; then return; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    step "installing aapt and the Android framework resources"
    apt-get update -qq </dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq aapt android-framework-res </dev/null
  fi
}

ensure_node_modules
ensure_chromium

# Each test runner adds its totals here; the last line of the run sums them.
KESTO_COUNTS_FILE="$(mktemp)"
export KESTO_COUNTS_FILE
trap 'rm -f "$KESTO_COUNTS_FILE"' EXIT

step "type-check"
npm run --silent typecheck

step "lint"
npx eslint . --max-warnings=0

step "import cycles"
node node_modules/tsx/dist/cli.mjs tools/check-cycles.ts src server

step "unit and component tests"
npx vitest run

step "build"
npx vite build
# The production bundle carries none of the end-to-end hooks.
if grep -rqE 'kesto-e2e-config|__kestoTest' dist; then
  echo "dist contains end-to-end hooks" >&2
  exit 1
fi
node node_modules/tsx/dist/cli.mjs tools/build-e2e.ts

step "Android project sync"
# Copies the web build into android/ (ignored by git) and rewrites the plugin lists. Those
# lists are committed: a change here means package.json gained or lost a plugin since.
plugin_lists=(android/capacitor.settings.gradle android/app/capacitor.build.gradle)
before="$(cat "${plugin_lists[@]}" | cksum)"
node node_modules/@capacitor/cli/bin/capacitor sync android </dev/null
if [ "$(cat "${plugin_lists[@]}" | cksum)" != "$before" ]; then
  echo "The Android plugin lists were out of step with package.json; commit the synced ${plugin_lists[*]}" >&2
  exit 1
fi

step "Android project check"
# No SDK here, so no APK: sync left the committed project alone, the manifest and resources
# link with aapt against the framework resources (API 29), every plugin class exists, and the
# app's own plugin offers exactly the methods its TypeScript side calls.
ensure_aapt
node node_modules/tsx/dist/cli.mjs tools/check-android.ts

step "end-to-end tests"
# Each worker starts its own back end and app server on free ports (E2E_WORKERS, E2E_PORT_BASE).
npx playwright test

echo
awk '{ p += $1; f += $2 } END { printf "total: %d passed, %d failed\n", p, f }' "$KESTO_COUNTS_FILE"
