/** Built-in settings, filled at build time from Vite environment variables. */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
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
