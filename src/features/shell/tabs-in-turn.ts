// The role's tabs all stay mounted, but not all from the first frame: the shown tab is built
// first, and the hidden ones join one by one once its first loads have come in and been drawn,
// so their building does not hold up what the user is looking at. The start's window of shared
// replies stays open meanwhile, so a hidden tab takes what the shown one was given.
import { startTransition, useEffect, useState } from 'react';
import { Api } from '../../core/network/api-client';
import { nextIdle } from '../../core/state/idle';
import { START_SHARE_MS } from './use-app-shell-state';

/** The longest the hidden tabs wait for the shown tab's first loads. */
export const HIDDEN_TABS_WAIT_MS = 4000;
/** How often the wait looks again while replies are on their way. */
const POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves at an idle moment with no request on its way (what they brought drawn), or after the wait's cap. */
async function shownTabSettled(cancelled: () => boolean): Promise<void> {
  const until = Date.now() + HIDDEN_TABS_WAIT_MS;
  for (;;) {
    await nextIdle(500);
    if (cancelled() || Date.now() >= until) return;
    Api.instance.extendStartShare(START_SHARE_MS);
    if (Api.instance.getsInFlight === 0) {
      // Once more after a frame: the last reply's screen is then painted.
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      await nextIdle(500);
      if (Api.instance.getsInFlight === 0) return;
    }
    await sleep(POLL_MS);
  }
}

/**
 * Which of the tabs (by key) are built: while `active` is off (the shell shows no tabs yet)
 * nothing is scheduled; the shown tab is always built, and a tab once built stays built.
 * `beforeHidden` runs once the shown tab has settled, before the first hidden one is built.
 */
export function useTabsInTurn(keys: readonly string[], shown: string | undefined, active: boolean, beforeHidden?: () => void): ReadonlySet<string> {
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(shown === undefined ? [] : [shown]));
  const [allIn, setAllIn] = useState(false);
  if (shown !== undefined && !built.has(shown)) setBuilt(new Set([...built, shown]));

  const waiting = active && !allIn;
  useEffect(() => {
    if (!waiting) return;
    let cancelled = false;
    void (async () => {
      await shownTabSettled(() => cancelled);
      if (cancelled) return;
      beforeHidden?.();
      // One hidden tab per idle moment, each built in a render that yields to input.
      for (const key of keys) {
        if (cancelled) return;
        await nextIdle(500);
        if (cancelled) return;
        Api.instance.extendStartShare(START_SHARE_MS);
        startTransition(() => setBuilt((before) => (before.has(key) ? before : new Set([...before, key]))));
      }
      if (!cancelled) startTransition(() => setAllIn(true));
    })();
    return () => {
      cancelled = true;
    };
    // The keys' identity changes with every render; the list only with the role.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waiting, keys.join('\n')]);

  return allIn ? new Set(keys) : built;
}
