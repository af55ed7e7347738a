import { Children, createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../state/after-paint';
import { KestoCurves, KestoMotion } from '../theme/motion';
import styles from './tab-view-stack.module.css';

export const TAB_SWITCH_MS = 240;
/** How far a tab slides in from, as a share of the stack's width. */
const SLIDE_FROM = '-2.5%';
/** Set on a hidden tab for the moment its changed content is laid out. */
const LAYING_OUT = 'data-k-laying-out';

function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);
}

const elementKeys = new WeakMap<Element, number>();
let nextElementKey = 0;

/** A number that names an element for as long as it lives. */
function elementKey(el: Element): number {
  let key = elementKeys.get(el);
  if (key === undefined) elementKeys.set(el, (key = (nextElementKey += 1)));
  return key;
}

/** The page's animation clock (ms); it moves once a frame. */
function timelineTime(): number {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : 0;
}

/** Where `animation` stood `since` ms ago on the page's clock. */
function heldTime(animation: Animation, since: number): CSSNumberish | null {
  const time = animation.currentTime;
  return typeof time === 'number' ? Math.max(0, time - since * animation.playbackRate) : time;
}

function isCssAnimation(animation: Animation): animation is CSSAnimation {
  return typeof CSSAnimation === 'function' && animation instanceof CSSAnimation;
}

/** An animation that ends; a loop's phase is never seen to jump. */
function isOneShot(animation: Animation): boolean {
  return animation.effect?.getTiming().iterations !== Infinity;
}

/** Whether the tab around has been shown and takes input; true outside a stack. */
const TabShown = createContext(true);

/** Frames painted (up to `limit`) while `counting`, from `start`. */
function useFrameCount(limit: number, counting: boolean, start: number): number {
  const [frames, setFrames] = useState(start);
  useEffect(() => {
    if (!counting || frames >= limit) return;
    return afterNextPaint(() => setFrames((n) => Math.min(n + 1, limit)));
  }, [counting, frames, limit]);
  return Math.min(frames, limit);
}

/**
 * How many frames (up to `limit`) the tab around has painted since it was first shown and took
 * input; `limit` at once outside a stack or for a tab shown from the start. Showing a tab
 * restyles all it holds after its first frame, so what it draws only ahead of the view can
 * come after that, a step a frame.
 */
export function useTabPaintedFrames(limit: number): number {
  const shown = useContext(TabShown);
  return useFrameCount(limit, shown, shown ? limit : 0);
}

/**
 * How many frames (up to `limit`) the caller has painted since it was put in a shown tab (or
 * outside a stack), so a part a tap brings in can draw what lies ahead of the view a step a frame.
 */
export function usePaintedFrames(limit: number): number {
  return useFrameCount(limit, useContext(TabShown), 0);
}

/** Whether the tab around has been shown and painted once (true outside a stack). */
export function useTabPainted(): boolean {
  return useTabPaintedFrames(1) === 1;
}

/** Which tab was shown before, and which were shown at all. */
interface TabTrack {
  index: number;
  previous: number;
  current: number;
  visited: ReadonlySet<number>;
  /** The current tab is shown for the first time. */
  firstVisit: boolean;
}

/**
 * The shell's body: every tab stays mounted (state, scroll positions and loaded data
 * survive), only the current one is shown, takes input and is heard by assistive
 * technology. Hidden tabs are skipped (`content-visibility`, so never painted) and inert,
 * never removed from layout, and their animations are held. A tab's first visit fades and slides it in; a tab that
 * was shown before comes back at once.
 */
export function KestoTabViewStack({ index, children, className }: { index: number; children: ReactNode; className?: string }) {
  const tabs = Children.toArray(children);
  const count = tabs.length;
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const current = count > 0 ? clampIndex(index, count) : -1;

  // The first build shows its tab directly and counts as a forward move.
  const [track, setTrack] = useState<TabTrack>(() => ({ index, previous: 0, current, visited: new Set(current >= 0 ? [current] : []), firstVisit: false }));
  let now = track;
  if (track.index !== index || track.current !== current) {
    const firstVisit = current >= 0 && !track.visited.has(current);
    now = {
      index,
      previous: track.index !== index && count > 0 ? clampIndex(track.index, count) : track.previous,
      current,
      visited: firstVisit ? new Set([...track.visited, current]) : track.visited,
      firstVisit,
    };
    setTrack(now);
  }
  // The shown tab takes input only once its first frame is painted: letting it (dropping `inert`)
  // restyles all it holds, which would otherwise come in the frame of the tap.
  const [live, setLive] = useState(current);
  useEffect(() => {
    if (live === current) return;
    return afterNextPaint(() => setLive(current));
  }, [live, current]);
  const previous = count > 0 ? clampIndex(now.previous, count) : -1;
  const forward = current >= previous;
  const firstVisit = now.firstVisit;

  const entrances = useRef(new Map<number, Animation[]>());
  useLayoutEffect(() => {
    if (!firstVisit) return;
    const el = refs.current[current];
    if (!el || KestoMotion.reduceMotion() || typeof el.animate !== 'function') return;
    const duration = KestoMotion.effectiveDuration(TAB_SWITCH_MS);
    entrances.current.set(current, [
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration, easing: KestoCurves.easeOutCubic }),
      el.animate([{ transform: `translateX(${SLIDE_FROM})` }, { transform: 'translateX(0)' }], {
        duration,
        easing: forward ? KestoCurves.easeOutCubic : KestoCurves.easeOutBack,
      }),
    ]);
  }, [current, firstVisit, forward]);

  // A tab left mid-entrance keeps the values it had; it resumes when it is current again.
  // Its contents are skipped while hidden: their animations cost nothing and those added meanwhile
  // only start once it is shown. One-shot animations running when it was left have their time
  // held, so they go on from where they were. Which tabs have CSS animations running is
  // followed through their events, so a switch asks for a tab's animations only when it has some.
  // Asking brings the whole page's style up to date, the tab shown included, so it is asked in the
  // next frame's callback, where that style is the frame's own, and not in the tap's task; the
  // times are taken back to the moment the tab was left.
  const held = useRef(new Map<number, Map<Animation, CSSNumberish | null>>());
  const holding = useRef(new Map<number, () => void>());
  const animating = useRef(new Map<number, Set<string>>());
  useLayoutEffect(() => {
    refs.current.forEach((el, i) => {
      for (const animation of entrances.current.get(i) ?? []) {
        if (i === current) {
          if (animation.playState === 'paused') animation.play();
        } else if (animation.playState === 'running') animation.pause();
      }
      if (!el || typeof el.getAnimations !== 'function') return;
      if (i === current) {
        // Back before the frame that would hold it: nothing ran meanwhile.
        holding.current.get(i)?.();
        holding.current.delete(i);
        const times = held.current.get(i);
        held.current.delete(i);
        times?.forEach((time, animation) => {
          if (animation.playState !== 'idle') animation.currentTime = time;
        });
      } else if (!held.current.has(i) && !holding.current.has(i) && (animating.current.get(i)?.size ?? 0) > 0) {
        const leftAt = timelineTime();
        const frame = requestAnimationFrame(() => {
          holding.current.delete(i);
          const since = timelineTime() - leftAt;
          const inside = el.getAnimations({ subtree: true }).filter((a) => (a.effect as KeyframeEffect | null)?.target !== el && a.playState === 'running');
          held.current.set(i, new Map(inside.filter(isOneShot).map((a) => [a, heldTime(a, since)])));
          // What runs now is what counts: an element removed mid-animation never said it ended.
          animating.current.set(i, new Set(inside.filter(isCssAnimation).map((a) => `${a.animationName}\n${elementKey((a.effect as KeyframeEffect).target!)}`)));
        });
        holding.current.set(i, () => cancelAnimationFrame(frame));
      }
    });
  }, [current]);
  useEffect(() => {
    const pending = holding.current;
    return () => pending.forEach((cancel) => cancel());
  }, []);

  useLayoutEffect(() => {
    const stops = refs.current.slice(0, count).map((el, i) => {
      if (!el) return () => {};
      const follow = (event: AnimationEvent) => {
        let running = animating.current.get(i);
        if (!running) animating.current.set(i, (running = new Set()));
        const key = `${event.animationName}\n${elementKey(event.target as Element)}`;
        if (event.type === 'animationstart') running.add(key);
        else running.delete(key);
      };
      const types = ['animationstart', 'animationend', 'animationcancel'] as const;
      for (const type of types) el.addEventListener(type, follow);
      return () => types.forEach((type) => el.removeEventListener(type, follow));
    });
    return () => stops.forEach((stop) => stop());
  }, [count]);

  // A hidden tab's content is skipped, so showing one would lay out all it holds in the frame
  // of the tap, and the first layout of new cards is their costliest (styles, shaped text). What
  // changes in a hidden tab is laid out at the next idle moment instead: the layout stays with
  // it when it is skipped again, and showing it then only paints it. Nothing of it is painted meanwhile.
  // Tabs whose layout is up to date; the shown one is laid out by its own frames.
  const laidOut = useRef(new Set<number>());
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function' || typeof MutationObserver !== 'function') return;
    const fresh = laidOut.current;
    fresh.add(current);
    const pending = new Map<number, number>();
    const layOut = (i: number) => {
      pending.delete(i);
      const el = refs.current[i];
      if (!el) return;
      el.setAttribute(LAYING_OUT, '');
      // Reading a size lays out what changed, the tab's content included, before anything paints.
      void el.firstElementChild?.getBoundingClientRect();
      el.removeAttribute(LAYING_OUT);
      fresh.add(i);
    };
    const changed = (i: number) => {
      fresh.delete(i);
      if (!pending.has(i)) pending.set(i, requestIdleCallback(() => layOut(i)));
    };
    const observers = refs.current.slice(0, count).map((el, i) => {
      if (!el || i === current) return null;
      const observer = new MutationObserver(() => changed(i));
      observer.observe(el, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class', 'style'] });
      if (!fresh.has(i)) changed(i);
      return observer;
    });
    return () => {
      observers.forEach((observer, i) => {
        // Changes not yet reported are laid out once the tab is hidden again.
        if (observer && observer.takeRecords().length > 0) fresh.delete(i);
        observer?.disconnect();
      });
      pending.forEach((id) => cancelIdleCallback(id));
    };
  }, [count, current]);

  if (count === 0) return <div className={`${styles.stack} ${styles.empty} ${className ?? ''}`} />;

  // The current tab paints on top through its z-index; the DOM order never changes,
  // since moving a node would reset the scroll positions inside it.
  return (
    <div className={`${styles.stack} ${className ?? ''}`}>
      {tabs.map((tab, i) => {
        const isCurrent = i === current;
        return (
          <div
            key={i}
            ref={(el) => {
              refs.current[i] = el;
            }}
            className={styles.tab}
            data-k-tab={i}
            data-k-current={isCurrent ? '' : undefined}
            aria-hidden={isCurrent ? undefined : true}
            inert={!isCurrent || live !== i}
          >
            <TabShown.Provider value={now.visited.has(i) && (!isCurrent || live === i)}>{tab}</TabShown.Provider>
          </div>
        );
      })}
    </div>
  );
}
