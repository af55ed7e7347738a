// TEMPORARY: the position reporter's interface until device location lands.
export const DriverLocationReporter = {
  start(): void {},
  async refresh(): Promise<void> {},
  stop(): void {},
};
