/*
 * Turns an order's status code into a row of four icon nodes joined by connectors, followed by
 * their labels. A cancelled status leaves early with a strip; otherwise `kestoTimelineStep` gives
 * one index, and that index together with the delivered flag decides the node states, connectors,
 * labels and the group's accessible name. Colour, glow, timing and node size reach the stylesheet
 * as custom properties on the root. No state is kept, so new props are enough to redraw it.
 */
import { Fragment, type CSSProperties } from 'react';
import { dt } from '../l10n/dt';
import { KestoElevation, kestoShadowCss } from '../theme/elevation';
import { KestoCurves, cssDuration } from '../theme/motion';
import { KestoIcon } from './icon';
import { KestoBeaconRing } from './looping-indicators';
import styles from './order-timeline.module.css';

export interface KestoTimelineStep {
  /** Arabic; shown through `dt`. */
  label: string;
  icon: string;
}

/**
 * A step's position here is the number `kestoTimelineStep` returns, so both flows need four
 * entries in this order; with fewer, looking up the current label could fail.
 */
export const COURIER_FLOW_STEPS: readonly KestoTimelineStep[] = [
  { label: 'قيد الانتظار', icon: 'schedule' },
  { label: 'تم التعيين', icon: 'person_pin_circle' },
  { label: 'في الطريق', icon: 'delivery_dining' },
  { label: 'تم التسليم', icon: 'verified' },
];

export const STORE_FLOW_STEPS: readonly KestoTimelineStep[] = [
  { label: 'جديد', icon: 'receipt' },
  { label: 'التحضير', icon: 'storefront' },
  { label: 'المندوب', icon: 'delivery_dining' },
  { label: 'التسليم', icon: 'verified' },
];

/** Cancelled and rejected orders both end the flow; neither shows steps. */
export function isKestoOrderCancelled(status: string): boolean {
  const code = status.toUpperCase();
  return code === 'CANCELLED' || code === 'REJECTED';
}

/** The current step (0..3) of a status; a delivery without a store skips the preparing step. */
export function kestoTimelineStep(status: string, courierFlow: boolean): number {
  // Cancelled codes would fall through to step 0 here, so callers test `isKestoOrderCancelled`
  // first.
  switch (status.toUpperCase()) {
    case 'ACCEPTED':
    case 'PREPARING':
    case 'READY':
      return courierFlow ? 0 : 1;
    case 'ASSIGNED':
      return courierFlow ? 1 : 2;
    // Both flows meet here: the store flow was already at 2 since ASSIGNED, while the courier flow
    // moves up from 1.
    case 'PICKED_UP':
      return 2;
    case 'DELIVERED':
      return 3;
    // An unknown or empty status is drawn as an order at its first step.
    default:
      return 0;
  }
}

type NodeState = 'ahead' | 'reached' | 'active';

/** Four-step progress of an order, or a cancelled strip. */
export function KestoOrderTimeline({ status, courierFlow = false, compact = false }: { status: string; courierFlow?: boolean; compact?: boolean }) {
  if (isKestoOrderCancelled(status)) {
    return (
      <div className={styles.cancelled} data-k-timeline="cancelled" role="status">
        <KestoIcon name="cancel" size={16} />
        <span>{dt('تم إلغاء هذا الطلب')}</span>
      </div>
    );
  }
  const steps = courierFlow ? COURIER_FLOW_STEPS : STORE_FLOW_STEPS;
  const current = kestoTimelineStep(status, courierFlow);
  const delivered = status.toUpperCase() === 'DELIVERED';
  // Refers to bare colour channels, not a finished colour, hence the `rgb(...)` around it where
  // the ring is drawn.
  const accent = delivered ? 'var(--k-success)' : 'var(--k-primary)';
  const css = {
    '--k-tl-accent': accent,
    '--k-tl-glow': kestoShadowCss(KestoElevation.stepGlow(accent)),
    '--k-tl-ms': cssDuration(260),
    '--k-tl-curve': KestoCurves.easeOutCubic,
    '--k-tl-node': compact ? '24px' : '28px',
  } as CSSProperties;
  // With current 2 the nodes are reached, reached, active, ahead. Once delivered, step 3 fails the
  // first test and counts as reached, so no node pulses.
  const stateOf = (i: number): NodeState => (i === current && !delivered ? 'active' : i <= current ? 'reached' : 'ahead');

  return (
    <div className={styles.timeline} style={css} data-k-timeline={courierFlow ? 'courier' : 'store'} data-step={current} data-delivered={delivered ? '' : undefined} role="group" aria-label={dt(steps[current]!.label)}>
      <div className={styles.nodes} aria-hidden>
        {steps.map((step, i) => {
          const state = stateOf(i);
          const node = (
            <span className={styles.node} data-state={state}>
              <KestoIcon name={step.icon} size={compact ? 13 : 15} />
            </span>
          );
          // Only an active node is wrapped in the ring, so React mounts its span anew when the
          // node becomes active or stops being so.
          return (
            <Fragment key={i}>
              {state === 'active' ? (
                // The active node is a disc in the ring's colour, so the ring may be drawn over it.
                <KestoBeaconRing color={`rgb(${accent})`} maxScale={1.42} over>
                  {node}
                </KestoBeaconRing>
              ) : (
                node
              )}
              {i < steps.length - 1 ? <span className={styles.connector} data-filled={i < current || delivered ? '' : undefined} /> : null}
            </Fragment>
          );
        })}
      </div>
      {compact ? null : (
        <div className={styles.labels}>
          {steps.map((step, i) => (
            <span key={i} className={styles.label} data-when={i === current ? 'current' : i < current ? 'past' : 'ahead'} aria-current={i === current ? 'step' : undefined}>
              {dt(step.label)}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
