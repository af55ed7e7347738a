/*
 * Runs the pure helpers of the operations screen on plain values, with no rendering and no
 * request. Text typed into the zone, city and settings forms goes in, and a request body comes
 * out, or null when the draft is refused. Other cases turn records into shown text and a search
 * into a request path. The tables spread a small change over an accepted base draft, so the row's
 * own field decides the result.
 */
import { describe, expect, it } from 'vitest';
import { readCity, readDeliveryZone } from '../../core/network/records';
import { usersPath } from './admin-api';
import { auditSubtitle, auditTimeText, citiesWithoutZone, cityLabel, commissionOf, newCityBody, newZoneBody, roleToSend, zoneChange, zoneDraftOf } from './admin-operations-logic';

describe('zone dialog', () => {
  const draft = { cityId: 'cty_hom', name: 'حمص', feeBase: '5000', feePerKm: '1000' };

  it.each([
    ['the proposed values', {}, { cityId: 'cty_hom', name: 'حمص', feeBase: 5000, feePerKm: 1000 }],
    ['a zero fee with blanks around it', { feeBase: ' 0 ' }, { cityId: 'cty_hom', name: 'حمص', feeBase: 0, feePerKm: 1000 }],
    ['decimals and a trimmed name', { name: '  حمص  ', feePerKm: '12.5' }, { cityId: 'cty_hom', name: 'حمص', feeBase: 5000, feePerKm: 12.5 }],
    ['minus zero, sent as zero', { feeBase: '-0' }, { cityId: 'cty_hom', name: 'حمص', feeBase: 0, feePerKm: 1000 }],
    ['an empty name', { name: '   ' }, null],
    ['a decimal comma', { feeBase: '5,5' }, null],
    ['a negative fee', { feePerKm: '-1' }, null],
    ['an empty fee', { feeBase: '' }, null],
    ['a hexadecimal fee', { feeBase: '0x10' }, null],
    ['an exponent', { feePerKm: '1e3' }, null],
    ['a fee too large to be finite', { feeBase: '9'.repeat(400) }, null],
  ])('%s', (_name, change, body) => {
    // Vitest compares numbers here with Object.is, so -0 and 0 differ. "-0" is not below 0 and
    // passes the sign check; adding 0 turns it into 0, without which its row would fail. The 400
    // nines would become Infinity, which is not negative either, so the strict reader has to
    // refuse them.
    expect(newZoneBody({ ...draft, ...change })).toEqual(body);
  });

  it('an existing zone sends no city', () => {
    // The draft does carry a city id; zoneChange drops it, and newZoneBody puts it back for a new
    // zone.
    expect(zoneChange(draft)).toEqual({ name: 'حمص', feeBase: 5000, feePerKm: 1000 });
  });

  it('starts from the zone’s own texts, else 5000, 1000 and the first city without a zone', () => {
    const cities = ['cty_dam', 'cty_alp', 'cty_hom'].map((id) => readCity({ id }));
    // One fee arrives as text and the other as a number; the draft below holds both as text, ready
    // for input fields.
    const zones = [readDeliveryZone({ id: 'z1', cityId: 'cty_dam', name: 'دمشق', feeBase: '7000', feePerKm: 900 })];
    const choices = citiesWithoutZone(cities, zones);
    expect(choices.map((c) => c.id)).toEqual(['cty_alp', 'cty_hom']);
    expect(zoneDraftOf(null, choices)).toEqual({ cityId: 'cty_alp', name: '', feeBase: '5000', feePerKm: '1000' });
    expect(zoneDraftOf(zones[0]!, cities)).toEqual({ cityId: 'cty_dam', name: 'دمشق', feeBase: '7000', feePerKm: '900' });
  });
});

describe('new city', () => {
  const draft = { code: ' Homs ', nameAr: ' حمص ', nameEn: '', currency: 'usd' };
  it.each([
    ['the code trimmed in small letters, the currency in capitals, no empty English name', {}, { code: 'homs', nameAr: 'حمص', defaultCurrency: 'USD' }],
    ['an English name when given', { nameEn: ' Homs ' }, { code: 'homs', nameAr: 'حمص', nameEn: 'Homs', defaultCurrency: 'USD' }],
    ['no currency when it is emptied', { currency: '  ' }, { code: 'homs', nameAr: 'حمص' }],
    ['a one-character code', { code: ' h ' }, null],
    ['no Arabic name', { nameAr: '  ' }, null],
  ])('%s', (_name, change, body) => {
    // Length is checked after trimming: " h " becomes one character and is refused, while " Homs "
    // passes and is then lowercased.
    expect(newCityBody({ ...draft, ...change })).toEqual(body);
  });
});

describe('city label', () => {
  // The names are typed unknown so that rows can leave out a name or the whole list, as a reply
  // might.
  const city = (names: unknown) => readCity({ id: 'c', code: 'homs', names });
  it.each([
    ['the entry of the language', [{ locale: 'ar', name: 'حمص' }, { locale: 'en', name: 'Homs' }], 'en', 'Homs'],
    ['the first entry without one of the language', [{ locale: 'ar', name: 'حمص' }], 'tr', 'حمص'],
    ['the code when the first entry has no name', [{ locale: 'ar' }], 'en', 'homs'],
    ['the empty text when the language’s entry has no name', [{ locale: 'ar', name: 'حمص' }, { locale: 'en' }], 'en', ''],
    ['the code without names', undefined, 'ar', 'homs'],
  ])('%s', (_name, names, language, label) => {
    // An entry in the wanted language ends the search even when its name is missing, which gives
    // the empty text and not another language's name.
    expect(cityLabel(city(names), language)).toBe(label);
  });
});

describe('users, settings and the audit log', () => {
  it.each([
    ['', '/admin/users?limit=35'],
    ['   ', '/admin/users?limit=35'],
    [' سارة الخطيب ', '/admin/users?limit=35&q=%D8%B3%D8%A7%D8%B1%D8%A9+%D8%A7%D9%84%D8%AE%D8%B7%D9%8A%D8%A8'],
    ['a&b=c+d', '/admin/users?limit=35&q=a%26b%3Dc%2Bd'],
  ])('the search "%s" asks for %s', (search, path) => {
    // Form encoding writes a blank as "+", so a typed "+" has to become %2B to stay distinct.
    expect(usersPath(search)).toBe(path);
  });

  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 10],
    ['', 10],
    ['75', 50],
    ['-3', 0],
    ['1e2', 10],
  ])('the commission "%s" is sent as %s', (text, value) => {
    // Unreadable text falls back to 10 before the limits apply: "1e2" gives 10, not 100 cut to 50.
    expect(commissionOf(text)).toBe(value);
  });

  it.each([
    ['2025-03-01T17:05:09.000+03:00', '2025-03-01 17:05'],
    ['2025-03-01T17:05', '2025-03-01 17:05'],
    ['2025-03-01', '2025-03-01'],
    ['', ''],
  ])('the audit time of "%s" is "%s"', (createdAt, text) => {
    // The text is cut to 16 characters and no time zone is applied, so 17:05 stays 17:05 whatever
    // the offset says.
    expect(auditTimeText(createdAt)).toBe(text);
  });

  it('an entry without a time shows its role followed by " · "', () => {
    expect(auditSubtitle({ action: 'A', targetType: 'B', actorRole: 'ADMIN', createdAt: '' })).toBe('ADMIN · ');
  });

  it.each([
    ['CUSTOMER', undefined, null],
    ['CUSTOMER', 'CUSTOMER', null],
    ['CUSTOMER', 'DRIVER', 'DRIVER'],
    ['driver', 'DRIVER', 'DRIVER'],
  ] as const)('the role %s, chosen %s, sends %s', (current, chosen, sent) => {
    // The comparison is case-sensitive: "driver" is not "DRIVER", so that choice is sent.
    expect(roleToSend(current, chosen)).toBe(sent);
  });
});
