// Where the driver's position reporter is found once its module has run, whichever screen
// brought it in, so stopping it needs none of its code (see `driver-reporting.ts`).
export const loadedReporter: { current: { stop(): void } | null } = { current: null };
