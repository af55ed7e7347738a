/*
 * Lets the driver choose a vehicle from a modal sheet and hands the chosen code back as a promise.
 * Each row closes the sheet with its own code, and that value settles the promise; nothing is
 * saved here, so sending the choice is left to the caller.
 */
import { dt } from '../../core/l10n/dt';
import { useIsDark } from '../../core/theme/theme-scope';
import { showKestoGlassModalSheet, type KestoSheetClose } from '../../core/widgets/glass-modal-sheet';
import { KestoIcon } from '../../core/widgets/icon';
import { VEHICLES, isSameVehicle } from './driver-dashboard-logic';
import styles from './driver-dashboard-screen.module.css';
import { KestoFixed } from '../../core/theme/colors';

const TEAL = { dark: KestoFixed.teal, light: KestoFixed.deepTeal } as const;

function VehicleSheet({ current, close }: { current: string; close: KestoSheetClose<string> }) {
  const dark = useIsDark();
  return (
    <div className={styles.vehicleSheet} data-testid="vehicle-sheet">
      <h2 className={styles.sheetTitle}>{dt('تحديث المركبة')}</h2>
      <div className={styles.vehicleRows}>
        {VEHICLES.map((vehicle) => {
          // Marks the row of the current vehicle. It can still be tapped and then returns the same
          // code, which the dashboard controller compares again before it sends anything.
          const chosen = isSameVehicle(vehicle.code, current);
          return (
            <button key={vehicle.code} type="button" className={styles.vehicleRow} aria-pressed={chosen} onClick={() => close(vehicle.code)} data-vehicle={vehicle.code}>
              <KestoIcon name={vehicle.icon} size={24} color={dark ? TEAL.dark : TEAL.light} />
              <span className={styles.vehicleLabel}>{dt(vehicle.label)}</span>
              {chosen ? <KestoIcon name="check_circle" size={22} fill color="rgb(var(--k-primary))" /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The vehicle the driver picks; undefined when the sheet is closed without a choice. */
export function showVehicleSheet(current: string): Promise<string | undefined> {
  // The sheet supplies the close function, so the rows need no state of their own.
  return showKestoGlassModalSheet<string>((close) => <VehicleSheet current={current} close={close} />, { label: dt('تحديث المركبة') });
}
