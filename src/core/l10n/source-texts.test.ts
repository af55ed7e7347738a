import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../test/flush-promises';

// Fresh modules for each case: the test setup hands every other test the table up front.
async function freshL10n() {
  vi.resetModules();
  const texts = await import('./source-texts');
  const locale = await import('./locale');
  const { dt } = await import('./dt');
  const { AppLocalizations } = await import('./app-localizations');
  return { ...texts, ...locale, dt, AppLocalizations };
}

const NOTIFICATIONS = 'الإشعارات';

describe('the translation table is loaded with the first English or Turkish text', () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it('an Arabic start never loads it', async () => {
    const l10n = await freshL10n();
    expect(l10n.dt(NOTIFICATIONS)).toBe(NOTIFICATIONS);
    l10n.kestoLocale.value = 'ar';
    // Once the table's module is ready, a load that had started would have taken it in.
    await import('./source-table');
    await flushPromises();
    expect(l10n.loadedSourceTable()).toBeNull();
    expect(l10n.sourceTableLoaded.value).toBe(false);
  });

  it.each(['en', 'tr'] as const)('a switch to %s takes effect with its texts there, never before', async (language) => {
    const l10n = await freshL10n();
    const seen: string[] = [];
    l10n.kestoLocale.addListener(() => seen.push(`${l10n.kestoLocale.value}:${l10n.dt(NOTIFICATIONS)}`));
    l10n.kestoLocale.value = language;
    // Still Arabic while the table is on its way: no screen renders English with Arabic texts.
    expect(l10n.kestoLocale.value).toBe('ar');
    await vi.waitFor(() => expect(l10n.kestoLocale.value).toBe(language));
    expect(seen).toEqual([`${language}:${language === 'en' ? 'Notifications' : 'Bildirimler'}`]);
    // Once loaded, later switches apply at once.
    l10n.kestoLocale.value = 'ar';
    l10n.kestoLocale.value = language;
    expect(l10n.kestoLocale.value).toBe(language);
  });

  it('the newest switch wins over one still waiting for the table', async () => {
    const l10n = await freshL10n();
    l10n.kestoLocale.value = 'en';
    l10n.kestoLocale.value = 'ar';
    await l10n.loadSourceTable();
    await flushPromises();
    expect(l10n.kestoLocale.value).toBe('ar');
  });

  it('a lookup in English before the table is there starts its load and translates once it is', async () => {
    const l10n = await freshL10n();
    const english = l10n.AppLocalizations.of('en');
    // The app's own texts and the pattern rules serve meanwhile; the rest stays as written.
    expect(english.translateSource(NOTIFICATIONS)).toBe(NOTIFICATIONS);
    await vi.waitFor(() => expect(l10n.sourceTableLoaded.value).toBe(true));
    expect(english.translateSource(NOTIFICATIONS)).toBe('Notifications');
  });
});
