import { lazy, Suspense } from 'react';
import type { KestoMapPickerProps } from './map-picker';
import styles from './map-picker-lazy.module.css';

const Picker = lazy(() => import('./map-picker').then((m) => ({ default: m.KestoMapPicker })));

/**
 * The map picker, its map library fetched when a picker is about to show rather than with the
 * screen that may hold one; until then an empty card of the map's size keeps the layout.
 */
export function KestoMapPicker(props: KestoMapPickerProps) {
  return (
    <Suspense fallback={<div className={styles.placeholder} data-k-map-loading="" aria-hidden />}>
      <Picker {...props} />
    </Suspense>
  );
}
