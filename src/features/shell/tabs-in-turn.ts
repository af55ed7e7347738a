// The role's tabs all stay mounted, but not all from the first frame: the shown tab is built
// first, and the hidden ones join one by one once its first loads have come in and been drawn,
// so their building does not hold up what the user is looking at. The start's window of shared
// replies stays open meanwhile, so a hidden tab takes what the shown one was given. A press, a
// key or a page opened puts the next hidden tab off until what it brought has been drawn.
import { startTransition, useEffect, useState } from 'react';
import { Api } from '../../core/network/api-client';
import { nextIdle } from '../../core/state/idle';
import { useNavigator } from '../../core/state/navigator';
import { START_SHARE_MS } from './use-app-shell-state';

/** The longest the hidden tabs wait for the shown tab's first loads. */
export const HIDDEN_TABS_WAIT_MS = 4000;
/** How often the wait looks again while replies are on their way. */
const POLL_MS = 50;
/** How long an idle moment is waited for before a hidden tab is built anyway, the user being idle. */
const IDLE_CAP_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves at an idle moment with no request on its way (what they brought drawn) nor other work
 * `busy` tells of, or at `until` (the page's clock). `idleCapMs` is how long each idle moment is
 * waited for; none: as long as it takes.
 */
async function pageSettled(cancelled: () => boolean, until: number, idleCapMs?: number, busy = () => false): Promise<void> {
  const quiet = () => Api.instance.getsInFlight === 0 && !busy();
  for (;;) {
    await nextIdle(idleCapMs);
    if (cancelled() || Date.now() >= until) return;
    Api.instance.extendStartShare(START_SHARE_MS);
    if (quiet()) {
      // Once more after a frame: the last reply's screen is then painted.
      await nextFrame();
      await nextIdle(idleCapMs);
      if (quiet()) return;
    }
    await sleep(POLL_MS);
  }
}

/**
 * Starts each fetch at an idle moment of its own, the first at once: a fetch puts its modules' and
 * stylesheets' links in the page, a task of script that grows with their number.
 */
export async function startInTurn(fetches: readonly (() => void)[]): Promise<void> {
  for (const [i, start] of fetches.entries()) {
    if (i > 0) await nextIdle(IDLE_CAP_MS);
    start();
  }
}

/** The user's presses, keys and pages opened, counted while the hidden tabs are on their way. */
function watchActions(subscribeToPages: (listener: () => void) => () => void): { count: () => number; stop: () => void } {
  let count = 0;
  const acted = () => {
    count += 1;
  };
  const options = { capture: true, passive: true } as const;
  window.addEventListener('pointerdown', acted, options);
  window.addEventListener('keydown', acted, options);
  const stopPages = subscribeToPages(acted);
  return {
    count: () => count,
    stop: () => {
      window.removeEventListener('pointerdown', acted, options);
      window.removeEventListener('keydown', acted, options);
      stopPages();
    },
  };
}

/**
 * Which of the tabs (by key) are built: while `active` is off (the shell shows no tabs yet)
 * nothing is scheduled; the shown tab is always built, and a tab once built stays built.
 * `beforeHidden` runs once the shown tab has settled, before the first hidden one is built.
 */
export function useTabsInTurn(keys: readonly string[], shown: string | undefined, active: boolean, beforeHidden?: () => void): ReadonlySet<string> {
  const navigator = useNavigator();
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(shown === undefined ? [] : [shown]));
  const [allIn, setAllIn] = useState(false);
  if (shown !== undefined && !built.has(shown)) setBuilt(new Set([...built, shown]));

  const waiting = active && !allIn;
  useEffect(() => {
    if (!waiting) return;
    let cancelled = false;
    const isCancelled = () => cancelled;
    const actions = watchActions(navigator.entries.subscribe);
    let seen = 0;
    // A page coming in is still on its way: its code and first loads may only start meanwhile.
    const pageEntering = () => navigator.entries.value.some((entry) => entry.entering);
    // What the user did since the last look is drawn and the page idle again; no cap forces it then.
    const afterActions = async () => {
      while (!cancelled && seen !== actions.count()) {
        seen = actions.count();
        await pageSettled(isCancelled, Infinity, undefined, pageEntering);
      }
    };
    void (async () => {
      await pageSettled(isCancelled, Date.now() + HIDDEN_TABS_WAIT_MS, IDLE_CAP_MS);
      await afterActions();
      if (cancelled) return;
      beforeHidden?.();
      // One hidden tab per idle moment, each built in a render that yields to input.
      for (const key of keys) {
        if (cancelled) return;
        await nextIdle(IDLE_CAP_MS);
        await afterActions();
        if (cancelled) return;
        Api.instance.extendStartShare(START_SHARE_MS);
        startTransition(() => setBuilt((before) => (before.has(key) ? before : new Set([...before, key]))));
      }
      if (!cancelled) startTransition(() => setAllIn(true));
    })();
    return () => {
      cancelled = true;
      actions.stop();
    };
    // The keys' identity changes with every render; the list only with the role.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting, keys.join('\n'), navigator]);

  return allIn ? new Set(keys) : built;
}
