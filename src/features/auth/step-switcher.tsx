import type { CSSProperties, ReactNode } from 'react';
import { KestoMotion } from '../../core/theme/motion';
import { useCrossFade } from '../../core/widgets/switcher';
import styles from './step-switcher.module.css';

export const STEP_SWITCH_MS = 260;

/**
 * Cross-fades the form's step bodies: the entering one fades in while rising from 4 % of its
 * height, the leaving one fades out. `still` swaps at once.
 */
export function StepSwitcher({ stepKey, still, children }: { stepKey: string; still: boolean; children: ReactNode }) {
  const ms = still ? 0 : KestoMotion.effectiveDuration(STEP_SWITCH_MS);
  const { current, leaving, entering } = useCrossFade(stepKey, children, ms);

  return (
    <div className={styles.switcher} style={{ '--k-step-ms': `${ms}ms` } as CSSProperties}>
      {leaving ? (
        <div key={`out:${leaving.key}`} className={styles.out} aria-hidden inert>
          {leaving.node}
        </div>
      ) : null}
      <div key={`in:${current.key}`} className={entering ? styles.in : undefined} data-step-key={current.key}>
        {current.node}
      </div>
    </div>
  );
}
