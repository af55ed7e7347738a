import { useEffect, useState, type ReactNode } from 'react';
import { KestoMotion } from '../../core/theme/motion';
import styles from './step-switcher.module.css';

export const STEP_SWITCH_MS = 260;

interface Slot {
  key: string;
  node: ReactNode;
}

/**
 * Cross-fades the form's step bodies: the entering one fades in while rising from 4 % of its
 * height, the leaving one fades out. `still` swaps at once.
 */
export function StepSwitcher({ stepKey, still, children }: { stepKey: string; still: boolean; children: ReactNode }) {
  const [current, setCurrent] = useState<Slot>({ key: stepKey, node: children });
  const [leaving, setLeaving] = useState<Slot | null>(null);
  const ms = still ? 0 : KestoMotion.effectiveDuration(STEP_SWITCH_MS);

  if (current.key !== stepKey) {
    setLeaving(ms > 0 ? current : null);
    setCurrent({ key: stepKey, node: children });
  } else if (current.node !== children) {
    setCurrent({ key: stepKey, node: children });
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), ms + 40);
    return () => clearTimeout(timer);
  }, [leaving, ms]);

  return (
    <div className={styles.switcher} style={{ '--k-step-ms': `${ms}ms` } as React.CSSProperties}>
      {leaving ? (
        <div key={`out:${leaving.key}`} className={styles.out} aria-hidden inert>
          {leaving.node}
        </div>
      ) : null}
      <div key={`in:${current.key}`} className={leaving ? styles.in : undefined} data-step-key={current.key}>
        {current.node}
      </div>
    </div>
  );
}
