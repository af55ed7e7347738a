import { E2E_CONFIG_META } from './e2e-config-meta';

/**
 * End-to-end builds only: each test worker serves the app with its own back end, so the page
 * may override the built-in addresses with the VITE_* values its server put into a meta tag.
 * Other builds drop this whole branch.
 */
function e2eInjected(): Record<string, string> {
  if (import.meta.env.MODE !== 'e2e' || typeof document === 'undefined') return {};
  const text = document.querySelector(`meta[name="${E2E_CONFIG_META}"]`)?.getAttribute('content');
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

const injected = e2eInjected();

/** Built-in settings, filled at build time from Vite environment variables. */
function env(name: string): string | undefined {
  const value = injected[name] ?? (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface KestoConfig {
  /** Scheme and host of the REST back end; "/api/v1" is appended. */
  apiOrigin: string;
  /** Base address of the update website (manifest and packages). */
  updateSiteUrl: string;
  /** Raster tile address template with {z}, {x} and {y}. */
  tileUrlTemplate: string;
  /** Host of the external OpenStreetMap page. */
  osmSiteUrl: string;
  /** Host of the external maps service used for directions. */
  mapsSiteUrl: string;
  /** Google sign-in server client id; empty when Google sign-in is not configured. */
  googleClientId: string;
  /** Push messaging options as JSON; empty when push is not configured. */
  pushOptions: string;
}

export const config: KestoConfig = {
  apiOrigin: stripSlash(env('VITE_API_ORIGIN') ?? 'http://127.0.0.1:8787'),
  updateSiteUrl: stripSlash(env('VITE_UPDATE_SITE_URL') ?? 'http://127.0.0.1:8787/updates'),
  tileUrlTemplate: env('VITE_TILE_URL_TEMPLATE') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  osmSiteUrl: stripSlash(env('VITE_OSM_SITE_URL') ?? 'https://www.openstreetmap.org'),
  mapsSiteUrl: stripSlash(env('VITE_MAPS_SITE_URL') ?? 'https://maps.google.com'),
  googleClientId: env('VITE_GOOGLE_CLIENT_ID') ?? '',
  pushOptions: env('VITE_PUSH_OPTIONS') ?? '',
};

export const API_PREFIX = '/api/v1';
