/*
 * Checks that the reporter, whose code is imported on demand, starts while it is still wanted and
 * is stopped at once when its code has run. Each test first imports the reporter's module itself,
 * so its spies sit on the same object that the code under test gets from its own import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDriverReporting, stopDriverReporting } from './driver-reporting';

// The reporter's own module, as the driver's tab loads it; its stream is not opened here.
const reporterModule = () => import('./location-service');

describe('driver reporting', () => {
  afterEach(() => {
    stopDriverReporting();
    vi.restoreAllMocks();
  });

  it('starts the reporter once its code is in, and stops it', async () => {
    const { DriverLocationReporter } = await reporterModule();
    const start = vi.spyOn(DriverLocationReporter, 'start').mockImplementation(() => {});
    const stop = vi.spyOn(DriverLocationReporter, 'stop').mockImplementation(() => {});
    startDriverReporting();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    stopDriverReporting();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a stop that comes before the code is in keeps the reporter from starting', async () => {
    const { DriverLocationReporter } = await reporterModule();
    const start = vi.spyOn(DriverLocationReporter, 'start').mockImplementation(() => {});
    startDriverReporting();
    stopDriverReporting();
    // Importing the loaded module again and then letting one timer turn pass gives the pending
    // import callback its chance to run; without that, the missing call would prove nothing.
    await reporterModule();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(start).not.toHaveBeenCalled();
  });

  it('stops a reporter that another screen loaded and started', async () => {
    const { DriverLocationReporter } = await reporterModule();
    const stop = vi.spyOn(DriverLocationReporter, 'stop').mockImplementation(() => {});
    stopDriverReporting();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
