// The secure store's keys as the app spells them, for seeding and reading a FakeSecureStore.
export { APPEARANCE_KEYS, CACHE_PREFIX, TOKEN_KEYS, cacheKey } from '../core/storage/keys';
