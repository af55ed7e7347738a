import { isValidElement, type ReactNode } from 'react';
import { KestoMotion } from '../theme/motion';
import { KestoFadeSlide } from './fade-slide';
import { KestoStateView } from './state-view';

/** What a screen shows when it has nothing to list; the action reads "إعادة المحاولة". */
export interface KestoEmptyView {
  message: string;
  /** A Material Symbols name. */
  icon: string;
  onRetry?: () => void;
}

export type KestoScreenState = 'loading' | 'error' | 'empty';

export interface KestoScreenStatesProps {
  /** A load runs and there is nothing to show yet. */
  loading?: boolean;
  /** The failure's text, or null. */
  error?: string | null;
  /** The error view's action. */
  onRetry?: () => void;
  /**
   * The empty views in the order the screen checks them, after loading and error: the first
   * one given shows instead of the content.
   */
  empty?: readonly (KestoEmptyView | false | null | undefined)[];
  /** Empty views that win over the error (an account under review has no list to fail). */
  gates?: readonly (KestoEmptyView | false | null | undefined)[];
  /**
   * Data in hand: the content shows while it reloads or after a failure, and the screen
   * says so itself (a banner, a stale mark).
   */
  keep?: boolean;
  /** Where each state's view sits on the page; bare when not given. */
  frame?: Partial<Record<KestoScreenState, (view: ReactNode) => ReactNode>>;
  /** The loaded content, built only when it shows. */
  children: () => ReactNode;
}

/** Which of the four a screen shows, in the one order every screen checks them. */
export function screenStateOf({ loading, error, empty, gates, keep }: Pick<KestoScreenStatesProps, 'loading' | 'error' | 'empty' | 'gates' | 'keep'>): KestoScreenState | 'content' {
  if (keep) return 'content';
  if (loading) return 'loading';
  if (gates?.some(Boolean)) return 'empty';
  if (error != null) return 'error';
  return empty?.some(Boolean) ? 'empty' : 'content';
}

/**
 * The loading/error/empty/content switch of a screen or of one area of it: the shimmer while
 * it loads, the failure with its retry, the first empty view that applies, else the content.
 */
export function KestoScreenStates(props: KestoScreenStatesProps) {
  const shown = screenStateOf(props);
  if (shown === 'content') return <>{props.children()}</>;
  let view: ReactNode;
  if (shown === 'loading') view = <KestoStateView kind="loading" />;
  else if (shown === 'error') view = <KestoStateView kind="error" message={props.error!} onRetry={props.onRetry} />;
  else {
    const first = [...(props.gates ?? []), ...(props.empty ?? [])].find(Boolean) as KestoEmptyView;
    view = <KestoStateView kind="empty" message={first.message} icon={first.icon} onRetry={first.onRetry} />;
  }
  const frame = props.frame?.[shown];
  return <>{frame ? frame(view) : view}</>;
}

/**
 * Its children rise into place one after another: child i after
 * `KestoMotion.staggerDelay(from + i)`. Empty children (null, false) keep their place in the
 * count, so a part shown only sometimes does not shift the delays of the others.
 */
export function KestoStaggered({ children, from = 0, distance }: { children: ReactNode; from?: number; distance?: number }) {
  const list = Array.isArray(children) ? (children as ReactNode[]).flat() : [children];
  return (
    <>
      {list.map((child, i) => {
        if (child === null || child === undefined || typeof child === 'boolean') return null;
        const key = isValidElement(child) && child.key !== null ? child.key : i;
        return (
          <KestoFadeSlide key={key} delay={KestoMotion.staggerDelay(from + i)} distance={distance}>
            {child}
          </KestoFadeSlide>
        );
      })}
    </>
  );
}
