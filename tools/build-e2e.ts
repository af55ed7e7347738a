// Builds the app for the end-to-end tests and benchmarks: every outside address points at the
// loopback back end, so no test can reach another host, and the build number is the release
// the stand-in offers, so no update dialog covers the journeys.
//
// The addresses baked in here are only the fallback for serving dist-e2e by hand: the
// end-to-end run's app servers (e2e/support/app-server.ts) hand each page the addresses of
// their worker's own back end through the same VITE_* names.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);

/** The loopback port of the fallback addresses; an end-to-end run never listens there. */
export const E2E_FALLBACK_API_PORT = 18787;

/** The addresses an e2e build uses for a back end at `origin`, as the app's VITE_* settings. */
export function e2eAddresses(origin: string): Record<string, string> {
  return {
    VITE_API_ORIGIN: origin,
    VITE_UPDATE_SITE_URL: `${origin}/updates`,
    VITE_TILE_URL_TEMPLATE: `${origin}/tiles/{z}/{x}/{y}.png`,
    VITE_OSM_SITE_URL: `${origin}/osm`,
    VITE_MAPS_SITE_URL: `${origin}/maps`,
  };
}

export function e2eBuildEnv(apiPort: number): Record<string, string> {
  return { KESTO_BUILD_NUMBER: '2', ...e2eAddresses(`http://127.0.0.1:${apiPort}`) };
}

export function buildForE2e(apiPort = E2E_FALLBACK_API_PORT, outDir = 'dist-e2e'): void {
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...e2eBuildEnv(apiPort) },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildForE2e(Number(process.env.E2E_API_PORT ?? E2E_FALLBACK_API_PORT), process.env.E2E_DIST ?? 'dist-e2e');
}
