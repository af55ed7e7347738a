/*
 * Checks how a back press or Escape is shared out between open overlays and the page stack.
 * `handleBack` is called directly with a fresh navigator and overlay host, and its boolean tells
 * whether the press was used. Escape is tested with real DOM events, so bubbling and
 * `preventDefault` count.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator';
import { OverlayHost } from './overlay-host';
import { handleBack, installEscapeHandling } from './back-button';

describe('handleBack', () => {
  it('closes the top modal overlay before any route, and toasts never take the back press', () => {
    const nav = new NavigatorController();
    void nav.push({ build: () => null });
    void nav.push({ build: () => null });
    const overlays = new OverlayHost();
    const closeSheet = vi.fn();
    // The toast has a back action of its own and must still be passed over.
    overlays.show(() => null, { layer: 'toast', onBack: vi.fn() });
    const sheet = overlays.show(() => null, { onBack: closeSheet });
    // `closeSheet` is a bare spy and removes nothing, so the sheet stays on the host until
    // `sheet.remove()`.
    expect(handleBack(nav, overlays)).toBe(true);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(nav.entries.value).toHaveLength(2);
    sheet.remove();
    expect(handleBack(nav, overlays)).toBe(true);
    expect(nav.entries.value).toHaveLength(1);
    // With one page left there is nothing to pop, and false reports the press as unused.
    expect(handleBack(nav, overlays)).toBe(false);
  });

  it('a modal without a back action still keeps the page beneath from popping', () => {
    const nav = new NavigatorController();
    void nav.push({ build: () => null });
    void nav.push({ build: () => null });
    const overlays = new OverlayHost();
    overlays.show(() => null);
    expect(handleBack(nav, overlays)).toBe(true);
    expect(nav.entries.value).toHaveLength(2);
  });
});

describe('Escape', () => {
  // The event must bubble to reach a handler above its target, and be cancelable for
  // `preventDefault` to leave a mark.
  const press = (target: EventTarget = document.body) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));

  it('closes the top modal even when the focus stayed on the page behind it, once a press', () => {
    const overlays = new OverlayHost();
    const lower = vi.fn();
    const top = vi.fn();
    overlays.show(() => null, { onBack: lower });
    overlays.show(() => null, { onBack: top });
    const remove = installEscapeHandling(overlays);
    press();
    expect(top).toHaveBeenCalledOnce();
    expect(lower).not.toHaveBeenCalled();
    // After removal a further press must leave the count at one.
    remove();
    press();
    expect(top).toHaveBeenCalledOnce();
  });

  it('leaves a press that the focused sheet already handled, and does nothing without a modal', () => {
    const overlays = new OverlayHost();
    const close = vi.fn();
    const remove = installEscapeHandling(overlays);
    press();
    overlays.show(() => null, { onBack: close });
    const inside = document.createElement('div');
    document.body.appendChild(inside);
    // The inner element's listener runs first, so the general handler sees the press as already
    // handled.
    inside.addEventListener('keydown', (e) => e.preventDefault());
    press(inside);
    expect(close).not.toHaveBeenCalled();
    remove();
    inside.remove();
  });
});
