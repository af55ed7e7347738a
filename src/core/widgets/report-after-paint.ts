import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../state/after-paint';

/**
 * A control's value as it shows it, and `change(next)` for its own input. With `deferred`, a
 * change is shown in the control's own render and handed to `onChanged` once that frame is
 * painted, so the input's frame holds the control only and the host's rebuild comes after it.
 * A change waiting is shown while the host still holds what it held then; it is dropped when the
 * host moved on meanwhile or is back to what the host holds, and a control taken down before
 * its frame hands it on at once.
 */
export function useReportAfterPaint<T, H extends T | null | undefined = T>(held: H, onChanged: (value: T) => void, deferred: boolean): { shown: T | H; change: (next: T) => void } {
  const [waiting, setWaiting] = useState<{ value: T; over: H } | null>(null);
  const current = waiting !== null && Object.is(waiting.over, held);
  if (waiting !== null && !current) setWaiting(null);
  const latest = useRef({ held, onChanged });
  useLayoutEffect(() => {
    latest.current = { held, onChanged };
  });
  const report = useRef<{ cancel: () => void; send: () => void } | undefined>(undefined);
  useEffect(
    () => () => {
      const pending = report.current;
      pending?.cancel();
      pending?.send();
    },
    [],
  );
  const change = (next: T) => {
    if (!deferred) {
      onChanged(next);
      return;
    }
    const over = held;
    setWaiting({ value: next, over });
    report.current?.cancel();
    const send = () => {
      report.current = undefined;
      const now = latest.current.held;
      if (Object.is(now, over) && !Object.is(now, next)) latest.current.onChanged(next);
    };
    report.current = { cancel: afterNextPaint(send), send };
  };
  return { shown: current ? waiting.value : held, change };
}
