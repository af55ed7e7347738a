// Builds the app for the end-to-end tests and benchmarks: every outside address points at the
// loopback back end, so no test can reach another host, and the build number is the release
// the stand-in offers, so no update dialog covers the journeys.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);

export function e2eBuildEnv(apiPort: number): Record<string, string> {
  const origin = `http://127.0.0.1:${apiPort}`;
  return {
    KESTO_BUILD_NUMBER: '2',
    VITE_API_ORIGIN: origin,
    VITE_UPDATE_SITE_URL: `${origin}/updates`,
    VITE_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_OSM_SITE_URL: `${origin}/osm`,
    VITE_MAPS_SITE_URL: `${origin}/maps`,
  };
}

export function buildForE2e(apiPort: number, outDir = 'dist-e2e'): void {
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv(apiPort) },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildForE2e(Number(process.env.E2E_API_PORT ?? 18787), process.env.E2E_DIST ?? 'dist-e2e');
}
