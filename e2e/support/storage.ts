// The app's own secure-store keys, for seeding and reading them in the browser.
import { cacheKey } from '../../src/core/storage/keys';

export { APPEARANCE_KEYS, CACHE_PREFIX, TOKEN_KEYS, cacheKey } from '../../src/core/storage/keys';

/** The flag the tour sets once it was seen or skipped. */
export const ONBOARDING_SEEN = cacheKey('onboarding_seen_v1');
