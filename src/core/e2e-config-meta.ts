/**
 * The meta tag through which an end-to-end run's app server hands the page its worker's
 * back-end addresses (a JSON object of VITE_* values). Read only by end-to-end builds.
 */
export const E2E_CONFIG_META = 'kesto-e2e-config';
