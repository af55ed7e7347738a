import type { Locator } from '@playwright/test';

/**
 * Taps a card (a ticket, a store card) where a user would: its tap target lies under the
 * content, so a click on the content's text is really a click on that target.
 */
export function tapCard(card: Locator): Promise<void> {
  return card.locator('[data-k-card] > button').first().click();
}
