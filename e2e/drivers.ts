import { expect, type Locator, type Page } from './support/test';

/**
 * Drivers for the shared widgets in the browser: what a user does with them and reads off
 * them, so a test says "choose the chip Completed" and not how the chip happens to be drawn.
 */

type Label = string | RegExp;


/**
 * The segmented control (a radio group of chips) in `scope`: the first one, or the `nth`.
 * A chip is found by its label, whole (a string) or by a pattern, without its count.
 */
export function segmented(scope: Page | Locator, nth = 0) {
  return segmentedGroup(scope.locator('[role="radiogroup"]').nth(nth));
}

/** The segmented control that `group` itself is (a `[data-k-city-strip]`, a `[data-k-dock]`). */
export function segmentedGroup(group: Locator) {
  const option = (label: Label) =>
    group.getByRole('radio').filter({ has: group.page().locator('[data-k-label]').getByText(label, { exact: typeof label === 'string' }) });
  return {
    group,
    option,
    select: (label: Label) => option(label).click(),
    /** The checked chip's label. */
    checked: () => group.locator('[role="radio"][aria-checked="true"] [data-k-label]'),
    expectChecked: (label: Label) => expect(option(label)).toHaveAttribute('aria-checked', 'true'),
  };
}

/** The app's bottom navigation. */
export function dock(page: Page) {
  const nav = page.locator('nav').first();
  return {
    nav,
    tab: (label: string) => nav.getByRole('button', { name: label, exact: true }),
    select: (label: string) => nav.getByRole('button', { name: label, exact: true }).click(),
    selected: () => nav.locator('[aria-current="page"]'),
  };
}

/** The top modal sheet. */
export function sheet(page: Page) {
  const top = page.locator('[data-k-sheet-barrier] ~ * [role="dialog"], [data-k-sheet-barrier] ~ [role="dialog"]').last();
  return {
    root: top,
    expectOpen: () => expect(top).toBeVisible(),
    expectClosed: () => expect(page.locator('[data-k-sheet-barrier]')).toHaveCount(0),
    closeByEscape: () => top.press('Escape'),
  };
}

/** The snack bar at the bottom. */
export function snackBar(page: Page) {
  const text = page.locator('[data-k-snack-bar] [role="status"]');
  return { text, expectText: (wanted: Label) => expect(text).toHaveText(wanted) };
}

/** The state view (loading, empty, error) in `scope`. */
export function stateView(scope: Page | Locator) {
  const view = scope.locator('[data-k-state]');
  return {
    view,
    expectLoading: () => expect(view).toHaveAttribute('data-k-state', 'loading'),
    expectEmpty: () => expect(view).toHaveAttribute('data-k-state', 'empty'),
    expectError: (text: Label) => expect(view.getByRole('alert')).toHaveText(text),
    retry: (label: Label) => view.getByRole('button', { name: label }).click(),
  };
}

/** The open dialog (an alert dialog for a question). */
export function dialog(page: Page) {
  const root = page.locator('[data-k-dialog-barrier] > [role="dialog"], [data-k-dialog-barrier] > [role="alertdialog"]');
  return {
    root,
    confirm: (label: string) => root.getByRole('button', { name: label, exact: true }).click(),
    cancel: (label: string) => root.getByRole('button', { name: label, exact: true }).click(),
    expectClosed: () => expect(root).toHaveCount(0),
  };
}
