/*
 * Opens real sheets through the overlay host and checks the promise each one returns, where focus
 * goes, and how the sheet follows drags and the on-screen keyboard. Most tests start from a shared
 * helper that renders the host, focuses a button and opens a sheet with two buttons and a text
 * field. Closing from the content resolves the promise with a value; every dismissal tried
 * resolves it with undefined. The overlay host and the motion setting are shared between tests, so
 * both are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform';
import { OverlayHostView, rootOverlays } from '../state/overlay-host';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { showKestoGlassModalSheet, useKestoSheetClose } from './glass-modal-sheet';
import { sheet } from '../../test/drivers';

const appearance = KestoAppearanceController.instance;

beforeEach(() => {
  installFakePlatform();
  // Exits finish at once, so removal is observable without timers.
  appearance.reduceMotionOverride = true;
  // The host is shared by the tests, so a sheet left open by one would otherwise count as a second
  // dialog in the next.
  rootOverlays.reset();
});

afterEach(() => {
  appearance.reduceMotionOverride = false;
  rootOverlays.reset();
});

/**
 * Takes the close operation from the hook rather than from the builder's argument, as content deep
 * inside a sheet would. The optional call covers a hook that has no sheet to close.
 */
function PickButton({ value }: { value: string }) {
  const close = useKestoSheetClose<string>();
  return (
    <button type="button" onClick={() => close?.(value)}>
      {value}
    </button>
  );
}

/**
 * Opens one sheet and hands back its promise, the button focused beforehand and a query for the
 * dialog. The query is a function so that it looks again at each call and gives null once the
 * sheet has gone.
 */
function open() {
  render(
    <>
      <button type="button">opener</button>
      <OverlayHostView host={rootOverlays} />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'opener' });
  // Focus must be on the opener before the sheet appears, or there would be no known element for
  // it to return to on closing.
  opener.focus();
  let result!: Promise<string | undefined>;
  // The assignment sits in braces so that act does not receive the promise. It settles only when
  // the sheet closes, and act would wait for it.
  act(() => {
    result = showKestoGlassModalSheet<string>((close) => (
      <div>
        <h2>اختر المركبة</h2>
        <button type="button" onClick={() => close('CAR')}>
          سيارة
        </button>
        <PickButton value="BICYCLE" />
        <input aria-label="ملاحظة" />
      </div>
    ));
  });
  return { result, opener, dialog: () => screen.queryByRole('dialog') };
}

describe('showKestoGlassModalSheet', () => {
  it('resolves with the value the content closes it with, then removes the sheet and returns focus', async () => {
    const { result, opener, dialog } = open();
    expect(dialog()).not.toBeNull();
    expect(dialog()!.getAttribute('aria-modal')).toBe('true');
    // Opening moves focus from the opener into the dialog.
    expect(dialog()!.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'سيارة' }));
    // The result is awaited before the dialog is looked for, which gives the removal and the
    // return of focus time to happen.
    await expect(result).resolves.toBe('CAR');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('gives nested content the close operation', async () => {
    const { result } = open();
    fireEvent.click(screen.getByRole('button', { name: 'BICYCLE' }));
    await expect(result).resolves.toBe('BICYCLE');
  });

  it('is named by its first heading', () => {
    open();
    // No label is passed when this sheet opens, so the accessible name has to come from the
    // heading in its content.
    expect(screen.getByRole('dialog', { name: 'اختر المركبة' })).toBeTruthy();
  });

  const dismissals: [string, (dialog: HTMLElement) => void][] = [
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('[data-k-sheet-barrier]')!)],
    ['Escape', () => sheet.closeByEscape()],
    ['the back button', () => sheet.closeByBack()],
    [
      'a downward drag of the handle',
      () => {
        // The pointer goes from 300 to 520, a pull of 220 px downwards in two moves, far beyond
        // the 30 px that springs back in the test below.
        const handle = document.querySelector('[data-k-sheet-handle]')!;
        fireEvent.pointerDown(handle, { pointerId: 1, clientY: 300, button: 0, pointerType: 'touch' });
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: 380, pointerType: 'touch' });
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: 520, pointerType: 'touch' });
        fireEvent.pointerUp(handle, { pointerId: 1, clientY: 520, pointerType: 'touch' });
      },
    ],
  ];

  // Each way out must leave the same state: an undefined result, no dialog, no modal left in the
  // host, and focus on the opener.
  it.each(dismissals)('%s dismisses it with no result', async (_name, dismiss) => {
    const { result, opener, dialog } = open();
    dismiss(dialog()!);
    await expect(result).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
    expect(rootOverlays.hasModal).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('a short drag springs back and keeps the sheet open', async () => {
    const { dialog } = open();
    const handle = document.querySelector('[data-k-sheet-handle]')!;
    // A slow drag: the clock the sheet reads its speed from moves 30 ms between the moves.
    vi.useFakeTimers({ toFake: ['performance'] });
    // Only the performance clock is faked, so timeouts and promises keep running for real; the
    // finally block restores the clock even if an event throws.
    try {
      fireEvent.pointerDown(handle, { pointerId: 1, clientY: 300, button: 0 });
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: 320 });
      vi.advanceTimersByTime(30);
      // The last move covers 10 px in 30 ms, about 0.33 px per ms, and the whole drag is 30 px, so
      // it is both short and slow.
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: 330 });
      fireEvent.pointerUp(handle, { pointerId: 1, clientY: 330 });
    } finally {
      vi.useRealTimers();
    }
    expect(dialog()).not.toBeNull();
    const layer = document.querySelector('[data-k-sheet-barrier]')!.parentElement as HTMLElement;
    // Still being open is not enough: the offset must be back at zero, or the sheet would stay 30
    // px too low.
    expect(layer.style.getPropertyValue('--k-sheet-offset')).toBe('0px');
  });

  it('the back button closes only the top sheet', async () => {
    const first = open();
    let second!: Promise<string | undefined>;
    // The second sheet goes into the host that the helper already rendered, so both are open at
    // once. Its content has no heading, and a label is passed for its name.
    act(() => {
      second = showKestoGlassModalSheet<string>(() => <p>الثانية</p>, { label: 'الثانية' });
    });
    sheet.closeByBack();
    await expect(second).resolves.toBeUndefined();
    // One dialog is left after the first back press, and the first sheet's promise settles only
    // after the second press.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    sheet.closeByBack();
    await expect(first.result).resolves.toBeUndefined();
  });

  it('keeps Tab inside the sheet', () => {
    const { dialog } = open();
    const input = screen.getByRole('textbox', { name: 'ملاحظة' });
    input.focus();
    // A synthetic keydown does not move focus by itself, so any movement here is the sheet's
    // doing. The field is the last control, so Tab wraps to the first button and Shift+Tab wraps
    // back.
    fireEvent.keyDown(input, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'سيارة' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(input);
    expect(dialog()!.contains(document.activeElement)).toBe(true);
  });

  it('sits on top of the on-screen keyboard and follows it', () => {
    const listeners: Record<string, () => void> = {};
    const vv = { height: 844, offsetTop: 0, addEventListener: (t: string, l: () => void) => (listeners[t] = l), removeEventListener: () => {} };
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
    try {
      open();
      const layer = () => document.querySelector('[data-k-sheet-barrier]')!.parentElement as HTMLElement;
      expect(layer().style.getPropertyValue('--k-keyboard-inset')).toBe('0px');
      vv.height = 544;
      act(() => listeners.resize!());
      // The window is 844 px high and the visible part 544 px with no offset, which leaves 300 px
      // for the keyboard.
      expect(layer().style.getPropertyValue('--k-keyboard-inset')).toBe('300px');
      vv.height = 844;
      act(() => listeners.resize!());
      expect(layer().style.getPropertyValue('--k-keyboard-inset')).toBe('0px');
    } finally {
      // Takes the stub off the window again, so that later tests do not measure against it.
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
    }
  });

  it('resolves once even when dismissed twice', async () => {
    const { result, dialog } = open();
    // The element is kept before the click, because exits finish at once here and a later query
    // could find nothing to send Escape to.
    const d = dialog()!;
    fireEvent.click(screen.getByRole('button', { name: 'سيارة' }));
    fireEvent.keyDown(d, { key: 'Escape' });
    // The Escape would bring undefined, but the value from the first close stands.
    await expect(result).resolves.toBe('CAR');
  });
});
