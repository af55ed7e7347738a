/*
 * Mounts a real React root on a container passed through `withoutTransitionListeners` and records
 * which event types reach the container's own `addEventListener`.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { withoutTransitionListeners } from './root-listeners';

describe('withoutTransitionListeners', () => {
  it('keeps every React root listener but the transition ones, and events still reach the handlers', () => {
    const container = document.createElement('div');
    document.body.append(container);
    const added: string[] = [];
    const real = container.addEventListener.bind(container);
    // Installed before the wrapper, which binds whatever `addEventListener` it finds. A type the
    // wrapper drops therefore never gets into `added`.
    container.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      added.push(type);
      real(type, listener, options);
    };
    const root = createRoot(withoutTransitionListeners(container));
    const onClick = vi.fn();
    const onKeyDown = vi.fn();
    act(() => root.render(<button type="button" onClick={onClick} onKeyDown={onKeyDown} />));
    const button = container.querySelector('button')!;
    act(() => {
      button.click();
      // React handles events at its root, so the key event has to bubble up from the button to be
      // heard.
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onKeyDown).toHaveBeenCalledTimes(1);
    // Proves that listeners were recorded at all; an empty list would pass the next check too.
    expect(added).toEqual(expect.arrayContaining(['click', 'pointerdown', 'keydown', 'scroll']));
    expect(added.filter((type) => /transition/i.test(type))).toEqual([]);
    act(() => root.unmount());
    container.remove();
  });
});
