import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { handleBack } from '../core/state/back-button';
import { rootNavigator } from '../core/state/navigator';
import { rootOverlays } from '../core/state/overlay-host';

/**
 * Drivers for the shared widgets: what a user does with them and reads off them, so a test
 * says "choose the chip Completed" and not how the chip happens to be drawn.
 */

type Label = string | RegExp;

function matches(text: string, label: Label): boolean {
  return typeof label === 'string' ? text === label : label.test(text);
}

function one<T>(found: T[], what: string): T {
  if (found.length !== 1) throw new Error(`${what}: ${found.length} found`);
  return found[0]!;
}

// ---- segmented control (and the city strip) ----

/** What an element reads aloud: its text without the decorative (aria-hidden) parts, such as icons. */
export function spokenText(element: HTMLElement): string {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((e) => e.remove());
  return copy.textContent ?? '';
}

/** A chip's label without its count. */
function chipLabel(chip: HTMLElement): string {
  return chip.querySelector('[data-k-label]')?.textContent ?? chip.textContent ?? '';
}

/**
 * The segmented control in `scope` (the radio group itself, or the one radio group inside it).
 * Labels are matched whole (a string) or by a pattern, without the count pill.
 */
export function segmented(scope: HTMLElement = document.body) {
  const group = () => (scope.getAttribute('role') === 'radiogroup' ? scope : within(scope).getByRole('radiogroup'));
  const options = () => within(group()).getAllByRole('radio');
  const option = (label: Label) => one(options().filter((c) => matches(chipLabel(c), label)), `chip ${String(label)}`);
  return {
    group,
    options,
    option,
    /** Every chip's label, in order. */
    labels: () => options().map(chipLabel),
    /** Every chip's spoken text (label and count, no icon), in order. */
    texts: () => options().map(spokenText),
    select: (label: Label) => fireEvent.click(option(label)),
    /** The checked chip's label, or null when none is checked. */
    checked: () => {
      const on = options().filter((c) => c.getAttribute('aria-checked') === 'true');
      return on.length === 0 ? null : chipLabel(one(on, 'checked chip'));
    },
    isChecked: (label: Label) => option(label).getAttribute('aria-checked') === 'true',
  };
}

// ---- the dock (the app's bottom navigation) ----

export const dock = {
  nav: () => screen.getAllByRole('navigation')[0]!,
  tab: (label: string) => within(dock.nav()).getByRole('button', { name: label }),
  select: (label: string) => fireEvent.click(dock.tab(label)),
  /** The selected tab's label. */
  selected: () => {
    const tab = dock.nav().querySelector<HTMLElement>('[aria-current="page"]');
    return tab ? (tab.getAttribute('aria-label') ?? tab.textContent) : null;
  },
};

// ---- modal sheet ----

function openSheets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-k-sheet-barrier] ~ * [role="dialog"], [data-k-sheet-barrier] ~ [role="dialog"]')];
}

export const sheet = {
  isOpen: () => openSheets().length > 0,
  /** The top sheet. */
  get: () => {
    const all = openSheets();
    if (all.length === 0) throw new Error('no sheet is open');
    return all.at(-1)!;
  },
  within: () => within(sheet.get()),
  closeByEscape: () => fireEvent.keyDown(sheet.get(), { key: 'Escape' }),
  closeByBack: () => act(() => void handleBack(rootNavigator, rootOverlays)),
  waitClosed: () => waitFor(() => expect(sheet.isOpen()).toBe(false)),
};

// ---- snack bar ----

export const snackBar = {
  /** The text showing, or null without a snack bar. */
  text: () => document.querySelector('[data-k-snack-bar] [role="status"]')?.textContent ?? null,
  waitFor: (text: Label) => waitFor(() => expect(matches(snackBar.text() ?? '', text)).toBe(true)),
};

// ---- state view ----

export function stateView(scope: HTMLElement = document.body) {
  // The first one in `scope`: a screen shows one state at a time.
  const view = () => scope.querySelector<HTMLElement>('[data-k-state]')!;
  const present = () => scope.querySelector('[data-k-state]') !== null;
  return {
    kind: () => (present() ? view().dataset.kState! : null),
    isLoading: () => present() && view().dataset.kState === 'loading',
    isEmpty: () => present() && view().dataset.kState === 'empty',
    /** The error's text, or null when no error shows. */
    errorText: () => (present() && view().dataset.kState === 'error' ? (within(view()).getByRole('alert').textContent ?? '') : null),
    message: () => view().querySelector('p')?.textContent ?? '',
    retry: () => fireEvent.click(within(view()).getByRole('button', { name: 'إعادة المحاولة' })),
  };
}

// ---- dialog ----

export const dialog = {
  /** The open dialog (an alert dialog for a question), optionally by its title. */
  get: (name?: Label) => {
    const found = [...document.querySelectorAll<HTMLElement>('[data-k-dialog-barrier] > [role="dialog"], [data-k-dialog-barrier] > [role="alertdialog"]')];
    const named = name === undefined ? found : found.filter((d) => matches(d.querySelector('h2')?.textContent ?? '', name));
    return one(named, `dialog ${String(name ?? '')}`);
  },
  isOpen: () => document.querySelector('[data-k-dialog-barrier]') !== null,
  confirm: (label: string) => fireEvent.click(within(dialog.get()).getByRole('button', { name: label })),
  cancel: (label: string) => fireEvent.click(within(dialog.get()).getByRole('button', { name: label })),
};
