/*
 * Builds one content block and puts it into one of two pressable shells, a press scale for a hero
 * card and an interactive card otherwise. The accent is resolved once to a CSS colour and handed
 * to the stylesheet as a custom property.
 */
import type { CSSProperties } from 'react';
import { kestoCss, type KestoColor } from '../theme/argb';
import { KestoBrand } from '../theme/colors';
import { useIsDark } from '../theme/theme-scope';
import { KestoIcon } from './icon';
import { KestoInteractiveCard } from './interactive-card';
import { KestoPressScale } from './press-scale';
import styles from './bento-action-card.module.css';

export interface KestoBentoActionCardProps {
  title: string;
  subtitle: string;
  /** A Material Symbols name. */
  icon: string;
  onTap: () => void;
  /** Empty shows an arrow instead of a badge. */
  badge?: string;
  hero?: boolean;
  /**
   * Wins over both defaults, on a hero card too.
   */
  accent?: KestoColor;
}

/** The large action cards of the customer home. */
export function KestoBentoActionCard({ title, subtitle, icon, onTap, badge = '', hero = false, accent }: KestoBentoActionCardProps) {
  const dark = useIsDark();
  // Compared with undefined, not tested for truth, so a colour value of 0 still counts as an
  // accent.
  const tone = accent !== undefined ? kestoCss(accent) : hero ? kestoCss(KestoBrand.gold) : 'rgb(var(--k-primary))';
  const css = { '--k-bento-accent': tone } as CSSProperties;
  const content = (
    <div className={styles.content} style={css} data-k-hero={hero ? '' : undefined} data-k-dark={dark ? '' : undefined}>
      <div className={styles.top}>
        <span className={styles.iconTile}>
          <KestoIcon name={icon} size={21} />
        </span>
        <span className={styles.spacer} />
        {badge ? <span className={styles.badge}>{badge}</span> : <KestoIcon name="arrow_forward" size={18} mirror className={styles.arrow} />}
      </div>
      <span className={styles.title}>{title}</span>
      <span className={styles.subtitle}>{subtitle}</span>
    </div>
  );
  // The accent is set on this wrapper as well, because a custom property is inherited downwards
  // only and the content's own copy would not reach it.
  if (hero) {
    return (
      <KestoPressScale onTap={onTap} className={styles.heroPress}>
        <div className={styles.hero} style={css}>
          {content}
        </div>
      </KestoPressScale>
    );
  }
  // The border is the accent mixed with transparent, 30% of it in the dark theme and 24% in the
  // light one.
  return (
    <KestoInteractiveCard onTap={onTap} padding={15} borderColor={`color-mix(in srgb, ${tone} ${dark ? 30 : 24}%, transparent)`}>
      {content}
    </KestoInteractiveCard>
  );
}
