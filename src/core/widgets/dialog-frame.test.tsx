/*
 * Checks the dialog's focus handling and its ways of closing in both looks, then the form field's
 * accessible wiring. The dialog cases share a helper that mounts an opener button beside the root
 * overlay host, shows a dialog and hands back its promise. They then act through DOM events or the
 * back handler and check the promise, the dialog's absence and the focus. The form field is
 * rendered alone, without the overlay host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform';
import { handleBack } from '../state/back-button';
import { rootNavigator } from '../state/navigator';
import { OverlayHostView, rootOverlays } from '../state/overlay-host';
import { showKestoDialog } from './dialog';
import { KestoFormField } from './form-field';

beforeEach(() => {
  installFakePlatform();
  // The root host is one module-level object, so an overlay left open by one test would show up in
  // the next.
  rootOverlays.reset();
});

afterEach(() => rootOverlays.reset());

function open(look: 'card' | 'glass') {
  render(
    <>
      <button type="button">opener</button>
      <OverlayHostView host={rootOverlays} />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'opener' });
  // Must come before the dialog opens, since showKestoDialog records the focused element at the
  // call and returns the focus there.
  opener.focus();
  let result!: Promise<string>;
  act(() => {
    result = showKestoDialog<string>(
      (close) => (
        <>
          <h2 id="t">إضافة مدينة</h2>
          <input aria-label="الرمز" />
          <button type="button" onClick={() => close('saved')}>
            حفظ
          </button>
        </>
      ),
      { dismissed: 'dismissed', labelledBy: 't', look },
    );
  });
  // The dialog is handed out as a query, so each call looks at the current document and gives null
  // once it has closed.
  return { result, opener, dialog: () => screen.queryByRole('dialog', { name: 'إضافة مدينة' }) };
}

describe.each(['card', 'glass'] as const)('showKestoDialog, %s look', (look) => {
  it('the first field takes the focus, Tab stays inside, and focus returns on close', async () => {
    const { result, opener, dialog } = open(look);
    const field = screen.getByRole('textbox', { name: 'الرمز' });
    const save = screen.getByRole('button', { name: 'حفظ' });
    // Nothing here carries data-autofocus, so the first focusable element in document order gets
    // the focus, and that is the input.
    expect(document.activeElement).toBe(field);
    save.focus();
    // A dispatched key event does not move the focus by itself, so any change comes from the
    // dialog's own key handler wrapping at its ends.
    fireEvent.keyDown(save, { key: 'Tab' });
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(save);
    fireEvent.click(save);
    await expect(result).resolves.toBe('saved');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // The back handler is called directly and needs its own act, which fireEvent already supplies
  // for the other two.
  it.each<[string, (dialog: HTMLElement) => void]>([
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-k-dialog-barrier]')!)],
    ['Escape', (dialog) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['the back button', () => void act(() => void handleBack(rootNavigator, rootOverlays))],
  ])('%s closes it with the dismissed value', async (_way, dismiss) => {
    const { result, opener, dialog } = open(look);
    dismiss(dialog()!);
    await expect(result).resolves.toBe('dismissed');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('a tap inside the dialog leaves it open', () => {
    const { dialog } = open(look);
    // In the card look the dialog sits inside the barrier, so this click would bubble up and close
    // it if the dialog did not stop it. In the glass look the two are siblings.
    fireEvent.click(screen.getByRole('textbox', { name: 'الرمز' }));
    expect(dialog()).not.toBeNull();
  });
});

describe('KestoFormField', () => {
  it('is named by its label, counts against its limit and ties its failure to the field', () => {
    const { rerender } = render(<KestoFormField name="currency" label="العملة" value="SY" onChange={() => {}} maxLength={3} counter />);
    const field = screen.getByRole('textbox', { name: 'العملة' });
    expect(field.getAttribute('maxlength')).toBe('3');
    // The value SY has two characters against a limit of three.
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(field.getAttribute('aria-invalid')).toBeNull();
    rerender(<KestoFormField name="currency" label="العملة" value="SY" onChange={() => {}} error="رمز غير صالح" multiline />);
    const area = screen.getByRole('textbox', { name: 'العملة' });
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.getAttribute('aria-invalid')).toBe('true');
    // The lookup treats aria-describedby as a single id, so it also requires that the error is the
    // only description.
    expect(document.getElementById(area.getAttribute('aria-describedby')!)!.textContent).toBe('رمز غير صالح');
  });
});
