import type { ReactNode } from 'react';
import { KestoAppearanceController } from '../theme/appearance-controller';
import styles from './ambient-background.module.css';

/** The page background behind panels: a softly lit gradient in the glass style, the canvas otherwise. */
export function KestoAmbientBackground({ children, className }: { children?: ReactNode; className?: string }) {
  if (KestoAppearanceController.instance.visualStyle !== 'glass') {
    return <div className={`${styles.standard} ${className ?? ''}`}>{children}</div>;
  }
  return (
    <div className={`${styles.ambient} ${className ?? ''}`} data-k-ambient="glass">
      <div className={`${styles.orb} ${styles.gold}`} aria-hidden />
      <div className={`${styles.orb} ${styles.teal}`} aria-hidden />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
