import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator';
import { OverlayHost } from './overlay-host';
import { handleBack } from './back-button';

describe('handleBack', () => {
  it('closes the top modal overlay before any route, and toasts never take the back press', () => {
    const nav = new NavigatorController();
    void nav.push({ build: () => null });
    void nav.push({ build: () => null });
    const overlays = new OverlayHost();
    const closeSheet = vi.fn();
    overlays.show(() => null, { layer: 'toast', onBack: vi.fn() });
    const sheet = overlays.show(() => null, { onBack: closeSheet });
    expect(handleBack(nav, overlays)).toBe(true);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(nav.entries.value).toHaveLength(2);
    sheet.remove();
    expect(handleBack(nav, overlays)).toBe(true);
    expect(nav.entries.value).toHaveLength(1);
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
