/*
 * Drives the snack bar through the real root overlay host on a fake clock, so its lifetime can be
 * checked to the millisecond. The showing bar is held in module state that outlives a single test,
 * which is why the setup and teardown order matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHostView, rootOverlays } from '../state/overlay-host';
import { hideKestoSnackBar, showKestoSnackBar } from './snack-bar';

beforeEach(() => {
  // The fake clock must be in place before any bar is shown, since the bar starts its timeout at
  // that moment.
  vi.useFakeTimers();
  rootOverlays.reset();
  render(<OverlayHostView host={rootOverlays} />);
});

afterEach(() => {
  // Hiding comes first: it cancels the timeout while the clock that issued it is still installed,
  // and clears the module's current bar before the next test.
  act(() => hideKestoSnackBar());
  vi.useRealTimers();
  rootOverlays.reset();
});

const bars = () => screen.queryAllByRole('status');

describe('showKestoSnackBar', () => {
  it('announces its message and goes after 4 s', () => {
    // void discards the returned handle so act receives undefined. act also flushes the effect
    // that writes the message, without which the status region would still be empty.
    act(() => void showKestoSnackBar('تم نسخ رقم الطلب'));
    expect(bars().map((b) => b.textContent)).toEqual(['تم نسخ رقم الطلب']);
    expect(bars()[0]!.getAttribute('aria-live')).toBe('polite');
    act(() => vi.advanceTimersByTime(3999));
    expect(bars()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toHaveLength(0);
    expect(rootOverlays.entries.value).toHaveLength(0);
  });

  it('a new one replaces the old, and the old timer cannot cut the new one short', () => {
    act(() => void showKestoSnackBar('الأولى'));
    // The first bar would expire at 4000 ms. The second appears at 3000 and is due at 5000, so the
    // check at 4500 falls after the old deadline and before the new one.
    act(() => vi.advanceTimersByTime(3000));
    act(() => void showKestoSnackBar('الثانية', { durationMs: 2000 }));
    expect(bars().map((b) => b.textContent)).toEqual(['الثانية']);
    act(() => vi.advanceTimersByTime(1500));
    expect(bars().map((b) => b.textContent)).toEqual(['الثانية']);
    act(() => vi.advanceTimersByTime(500));
    expect(bars()).toHaveLength(0);
  });

  it('is a toast: it never takes the back button', () => {
    act(() => void showKestoSnackBar('رسالة'));
    expect(rootOverlays.hasModal).toBe(false);
    expect(rootOverlays.entries.value[0]!.layer).toBe('toast');
  });

  it('its action runs once and closes it', () => {
    const onPressed = vi.fn();
    act(() => void showKestoSnackBar('تم حذف العنوان', { action: { label: 'تراجع', onPressed } }));
    fireEvent.click(screen.getByRole('button', { name: 'تراجع' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(bars()).toHaveLength(0);
    // Runs past the default 4000 ms to show that closing through the action leaves no timeout that
    // could act again.
    act(() => vi.advanceTimersByTime(5000));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a handle closes only its own bar', () => {
    let first!: { close: () => void };
    act(() => void (first = showKestoSnackBar('الأولى')));
    act(() => void showKestoSnackBar('الثانية'));
    // The second bar already closed the first, so this late call must be a no-op and leave the
    // newer bar in place.
    act(() => first.close());
    expect(bars().map((b) => b.textContent)).toEqual(['الثانية']);
  });
});
