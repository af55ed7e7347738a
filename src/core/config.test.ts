/*
 * Checks which source wins when the app's settings are built: the environment, or the meta tag of
 * an end-to-end page. A test stubs the environment, puts a tag into the head and only then loads
 * the config module, because that module reads both once, while it is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { E2E_CONFIG_META } from './e2e-config-meta';

/**
 * Without the reset a second import would answer the cached module, still holding the values of an
 * earlier test.
 */
async function freshConfig() {
  vi.resetModules();
  return (await import('./config')).config;
}

function injectMeta(content: string): void {
  const meta = document.createElement('meta');
  meta.name = E2E_CONFIG_META;
  meta.content = content;
  document.head.append(meta);
}

afterEach(() => {
  vi.unstubAllEnvs();
  for (const meta of document.head.querySelectorAll(`meta[name="${E2E_CONFIG_META}"]`)) meta.remove();
});

/**
 * The update address ends in a slash, which stripSlash removes: "/updates/" comes out as
 * "/updates".
 */
const WORKER = {
  VITE_API_ORIGIN: 'http://127.0.0.1:40001',
  VITE_UPDATE_SITE_URL: 'http://127.0.0.1:40001/updates/',
  VITE_TILE_URL_TEMPLATE: 'http://127.0.0.1:40001/tiles/{z}/{x}/{y}.png',
  VITE_OSM_SITE_URL: 'http://127.0.0.1:40001/osm',
  VITE_MAPS_SITE_URL: 'http://127.0.0.1:40001/maps',
};

describe('an end-to-end build', () => {
  it('takes the addresses its page was served with over the built-in ones', async () => {
    vi.stubEnv('MODE', 'e2e');
    vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:18787');
    vi.stubEnv('VITE_GOOGLE_CLIENT_ID', 'built-in-client');
    injectMeta(JSON.stringify(WORKER));
    expect(await freshConfig()).toMatchObject({
      apiOrigin: 'http://127.0.0.1:40001',
      updateSiteUrl: 'http://127.0.0.1:40001/updates',
      tileUrlTemplate: 'http://127.0.0.1:40001/tiles/{z}/{x}/{y}.png',
      osmSiteUrl: 'http://127.0.0.1:40001/osm',
      mapsSiteUrl: 'http://127.0.0.1:40001/maps',
      // What the page does not name stays as built.
      googleClientId: 'built-in-client',
    });
  });

  // Each content ends in an empty set of overrides by its own way: the parse throws, the array
  // check stops the list, and the entry filter drops the number 40001 and the name without the
  // prefix.
  it.each([
    ['not JSON', '{"VITE_API_ORIGIN":'],
    ['a list', '["http://127.0.0.1:40001"]'],
    ['a value that is not text', '{"VITE_API_ORIGIN": 40001}'],
    ['a name outside VITE_*', '{"API_ORIGIN": "http://127.0.0.1:40001"}'],
  ])('keeps the built-in address when the tag holds %s', async (_name, content) => {
    vi.stubEnv('MODE', 'e2e');
    vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:18787');
    injectMeta(content);
    expect((await freshConfig()).apiOrigin).toBe('http://127.0.0.1:18787');
  });
});

// MODE is not stubbed here, and Vitest's own mode is not "e2e", so e2eInjected returns before it
// looks for the tag.
it('any other build ignores the tag', async () => {
  vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:18787');
  injectMeta(JSON.stringify(WORKER));
  expect((await freshConfig()).apiOrigin).toBe('http://127.0.0.1:18787');
});
