// The secure store's keys the app reads across runs. This module imports nothing, so tests
// (and the end-to-end helpers in Node) seed and read the very keys the app uses.

/** Every entry of the local cache sits under this prefix; sign-out deletes them all. */
export const CACHE_PREFIX = 'kesto_cache_v1_';

/** The store key of the cache entry `name` ("favorite_vendors_v1"). */
export function cacheKey(name: string): string {
  return CACHE_PREFIX + name;
}

/** The signed-in profile's offline copy, a cache entry under `cacheKey`. */
export const PROFILE_COPY = 'auth_me_profile';

/** The session's tokens; also their field names in the sign-in reply. */
export const TOKEN_KEYS = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
} as const;

/** The storage key of each appearance field; the device's preferences, kept across sign-outs. */
export const APPEARANCE_KEYS = {
  themeMode: 'kesto_theme_mode',
  visualStyle: 'kesto_visual_style',
  textScale: 'kesto_text_scale',
  reduceMotionOverride: 'kesto_reduce_motion',
  hapticsEnabled: 'kesto_haptics_enabled',
  inAppBannersEnabled: 'kesto_in_app_banners',
  orderAlertsEnabled: 'kesto_order_alerts',
  promoAlertsEnabled: 'kesto_promo_alerts',
} as const;

/** The partner application wizards' drafts, cache entries under `cacheKey`. */
export const APPLICATION_DRAFT_KEYS = {
  driver: 'driver_application_draft_v1',
  vendor: 'vendor_application_draft_v1',
} as const;
