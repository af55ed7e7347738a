/*
 * Pins the badge's tone, label and colours for each status code across languages and both
 * brightness modes. Language and brightness are shared values rather than props, so the tests set
 * them before rendering and the teardown puts them back. Colours are compared as the raw strings
 * in the badge's CSS variables, so a changed role name or opacity fails even if it would look
 * alike on screen.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kestoLocale, type KestoLanguage } from '../l10n/locale';
import { kestoBrightness } from '../theme/colors';
import { KestoStatusBadge, type KestoStatusTone } from './status-badge';

afterEach(() => {
  // Both values outlive a test; a leftover Turkish or dark setting would break later cases that
  // expect Arabic labels or light colours.
  kestoLocale.value = 'ar';
  kestoBrightness.value = 'light';
});

/**
 * Each render gets its own container, so calling this repeatedly within one test returns the
 * newest badge even though earlier ones are still mounted. The element returned is the root span,
 * which carries both the data attributes and the colour variables.
 */
function badge(status: string) {
  const { container } = render(<KestoStatusBadge status={status} />);
  return container.firstElementChild as HTMLElement;
}

// code, tone, Arabic, English, Turkish
const CASES: [string, KestoStatusTone, string, string, string][] = [
  ['PENDING', 'waiting', 'قيد الانتظار', 'Pending', 'Beklemede'],
  ['ACCEPTED', 'positive', 'مقبول', 'Accepted', 'Kabul edildi'],
  ['PREPARING', 'inProgress', 'قيد التحضير', 'Preparing', 'Hazırlanıyor'],
  ['READY', 'inProgress', 'جاهز للاستلام', 'Ready for pickup', 'Teslim almaya hazır'],
  ['ASSIGNED', 'inProgress', 'تم تعيين مندوب', 'Driver assigned', 'Kurye atandı'],
  ['PICKED_UP', 'inProgress', 'في الطريق إليك', 'Picked up / On the way', 'Teslim alındı / Yolda'],
  ['DELIVERED', 'positive', 'تم التسليم', 'Delivered', 'Teslim edildi'],
  ['CANCELLED', 'negative', 'ملغى', 'Cancelled', 'İptal edildi'],
  ['APPROVED', 'positive', 'معتمد', 'Approved', 'Onaylandı'],
  ['REJECTED', 'negative', 'مرفوض', 'Rejected', 'Reddedildi'],
  ['SUSPENDED', 'negative', 'موقوف', 'Suspended', 'Askıya alındı'],
  ['WITHDRAWN', 'neutral', 'مسحوب', 'Withdrawn', 'Geri çekildi'],
  ['OPEN', 'positive', 'مفتوح', 'Open', 'Açık'],
  ['CLOSED', 'negative', 'مغلق', 'Closed', 'Kapalı'],
  ['ONLINE', 'positive', 'متصل', 'Online', 'Çevrimiçi'],
  ['OFFLINE', 'negative', 'غير متصل', 'Offline', 'Çevrimdışı'],
  // Codes outside the table: upper-cased, untranslated, waiting.
  ['CUSTOMER', 'waiting', 'CUSTOMER', 'CUSTOMER', 'CUSTOMER'],
  ['admin', 'waiting', 'ADMIN', 'ADMIN', 'ADMIN'],
  ['superseded', 'waiting', 'SUPERSEDED', 'SUPERSEDED', 'SUPERSEDED'],
  ['', 'waiting', '', '', ''],
];

describe('KestoStatusBadge', () => {
  const languages: KestoLanguage[] = ['ar', 'en', 'tr'];
  // The rest parameter gathers the last three columns, so labels[i] pairs with languages[i];
  // reordering either the columns or the languages array would compare the wrong translations.
  it.each(CASES)('%s: tone %s, labels %s / %s / %s', (code, tone, ...labels) => {
    languages.forEach((language, i) => {
      // Must precede the render, because the badge translates its label while rendering.
      kestoLocale.value = language;
      const el = badge(code);
      expect(el.dataset.tone).toBe(tone);
      expect(el.textContent).toBe(labels[i]);
    });
  });

  // The badge upper-cases the code before both lookups, so tone and label agree for any spelling.
  // No language is set here; the label expected is the Arabic one that the teardown restores.
  it.each(['delivered', 'Delivered', 'DELIVERED'])('"%s" is read in any letter case', (code) => {
    const el = badge(code);
    expect(el.dataset.tone).toBe('positive');
    expect(el.textContent).toBe('تم التسليم');
  });

  // One code stands for each of the five tones; DRIVER is in no tone list and so falls through to
  // waiting. The border opacity depends on brightness alone, 0.28 in light and 0.36 in dark, while
  // the fill varies by tone: READY goes from 0.12 to 0.24, and WITHDRAWN keeps the same solid fill
  // in both.
  it.each([
    // tone code, light [ink, fill, border], dark [ink, fill, border]
    ['DELIVERED', ['rgb(28 124 84)', 'rgb(var(--k-cream))', 'rgb(28 124 84 / 0.28)'], ['rgb(var(--k-gold))', 'rgb(var(--k-dark-chip) / 0.94)', 'rgb(var(--k-gold) / 0.36)']],
    ['REJECTED', ['rgb(var(--k-danger))', 'rgb(var(--k-danger) / 0.11)', 'rgb(var(--k-danger) / 0.28)'], ['rgb(var(--k-danger))', 'rgb(var(--k-danger) / 0.22)', 'rgb(var(--k-danger) / 0.36)']],
    ['READY', ['rgb(var(--k-info))', 'rgb(var(--k-info) / 0.12)', 'rgb(var(--k-info) / 0.28)'], ['rgb(var(--k-info))', 'rgb(var(--k-info) / 0.24)', 'rgb(var(--k-info) / 0.36)']],
    ['WITHDRAWN', ['rgb(var(--k-muted))', 'rgb(var(--k-surface-alt))', 'rgb(var(--k-muted) / 0.28)'], ['rgb(var(--k-muted))', 'rgb(var(--k-surface-alt))', 'rgb(var(--k-muted) / 0.36)']],
    ['DRIVER', ['rgb(var(--k-warning))', 'rgb(var(--k-warning) / 0.13)', 'rgb(var(--k-warning) / 0.28)'], ['rgb(var(--k-warning))', 'rgb(var(--k-warning) / 0.24)', 'rgb(var(--k-warning) / 0.36)']],
  ])('%s is drawn in its tone colours in light and dark', (code, light, dark) => {
    for (const [brightness, expected] of [['light', light], ['dark', dark]] as const) {
      kestoBrightness.value = brightness;
      const el = badge(code);
      // Reads the inline custom properties, where var() references stay unresolved, so no
      // stylesheet or theme needs to be loaded.
      expect([el.style.getPropertyValue('--k-badge-ink'), el.style.getPropertyValue('--k-badge-fill'), el.style.getPropertyValue('--k-badge-border')]).toEqual(expected);
    }
  });

  // Unlike the badge, this lookup does not change letter case: OPEN is translated, but open would
  // come back unchanged, just as VENDOR does for having no label.
  it('exposes the label lookup for upper-cased codes', () => {
    expect(KestoStatusBadge.translateStatus('OPEN')).toBe('مفتوح');
    expect(KestoStatusBadge.translateStatus('VENDOR')).toBe('VENDOR');
  });
});
