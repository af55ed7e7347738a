// The shell starts the driver's position reporter for a driver and stops it for anyone else.
// Its code (the stream, the uploads, the restarts) is fetched for a driver only: no other role
// starts it, and a reporter whose code never ran has nothing to stop.
import { loadedReporter } from './reporter-slot';

let wanted = false;

/** A driver is signed in: starts the reporter once its code is in, unless stopped meanwhile. */
export function startDriverReporting(): void {
  wanted = true;
  import('./location-service').then(
    ({ DriverLocationReporter: reporter }) => {
      if (wanted) reporter.start();
    },
    // The driver's tab brings the same code in and starts the reporter on its own first load.
    () => {},
  );
}

/** Nobody to report for: stops the reporter now, if its code has run. */
export function stopDriverReporting(): void {
  wanted = false;
  loadedReporter.current?.stop();
}
