/*
 * Checks the functions behind the customer home without mounting a screen: store filtering and
 * order, type chips, stored favourites, the featured order, the chosen city, address and greeting
 * texts, and request paths. Where a function takes records, raw JSON goes through the record
 * readers first, so the expectations also cover what the readers make of absent or odd fields.
 * Most cases are table rows that share one assertion. The language is module-wide state, and the
 * getters' group sets it back to Arabic after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kestoLocale } from '../../core/l10n/locale';
import type { JsonObject } from '../../core/network/readers';
import { readAddresses, readCities, readCity, readOrders, readProfile, readStore, type StoreRecord } from '../../core/network/records';
import {
  NO_FILTERS,
  chooseCity,
  firstStoresPath,
  cityDisplayName,
  cityVendorsKey,
  cityVendorsPath,
  typeCounts,
  featuredOrder,
  filterVendors,
  greetingTitle,
  primaryAddressLabel,
  readFavoriteIds,
  vendorTypes,
  type StoreFilters,
} from './customer-home-logic';

/**
 * Leaves `id` and `isOpen` out of the JSON when they are undefined, so the reader meets a truly
 * absent field and has to apply its default.
 */
const store = (id: string | undefined, name: string, type: string, isOpen?: boolean): StoreRecord =>
  readStore({
    ...(id === undefined ? {} : { id }),
    type,
    ...(isOpen === undefined ? {} : { isOpen }),
    translations: [{ name }],
  });

// Back-end order: a, b, c, d, e, nameless.
const STORES = [
  store('a', 'Sham Market', 'Supermarket'),
  store('b', 'Nour Pharmacy', 'Pharmacy', false),
  store('c', 'Bab Touma Grill', 'Restaurant', true),
  store('d', 'Yasmin Sweets', 'Sweets'),
  store('e', 'Corner Shop', 'Supermarket', false),
  store(undefined, 'No Id Bakery', 'Bakery'),
];

/**
 * A store without an id shows as '-', so an expected list can still say where it stands.
 */
const ids = (list: StoreRecord[]) => list.map((v) => v.id || '-');

describe('store filters', () => {
  // Written in the reverse of back-end order: a result of b before d shows that the order comes
  // from the store list and not from this set.
  const favs = new Set(['d', 'b']);
  // Each row holds the title, the filters that differ from NO_FILTERS, the favourite ids and the
  // expected ids in order. For query 'o' with favourite e, the names of b, c, e and the store
  // without id contain an o, and e then moves to the front: e, b, c, -.
  const cases: [string, Partial<StoreFilters>, ReadonlySet<string>, string[]][] = [
    ['no filter, no favourites: back-end order', {}, new Set(), ['a', 'b', 'c', 'd', 'e', '-']],
    ['no filter: favourites first, each group in back-end order', {}, favs, ['b', 'd', 'a', 'c', 'e', '-']],
    ['open only (absent isOpen counts as open)', { openOnly: true }, new Set(), ['a', 'c', 'd', '-']],
    ['favourites only', { favoritesOnly: true }, favs, ['b', 'd']],
    ['type matches exactly', { type: 'Supermarket' }, new Set(), ['a', 'e']],
    ['type is case-sensitive', { type: 'supermarket' }, new Set(), []],
    ['query matches the name, ignoring case and blanks', { query: '  SWEETS ' }, new Set(), ['d']],
    ['query matches the type text anywhere', { query: 'arma' }, new Set(), ['b']],
    ['query matches inside the name', { query: 'touma' }, new Set(), ['c']],
    ['open + type', { openOnly: true, type: 'Supermarket' }, new Set(), ['a']],
    ['favourites only + open only', { favoritesOnly: true, openOnly: true }, favs, ['d']],
    ['query + favourites sorting', { query: 'o' }, new Set(['e']), ['e', 'b', 'c', '-']],
    ['all four together', { favoritesOnly: true, openOnly: true, type: 'Sweets', query: 'yas' }, favs, ['d']],
    ['a store without id is never a favourite', { favoritesOnly: true }, new Set(['']), []],
  ];
  // filterVendors sorts the new array that filter() made, so the shared STORES keeps its order
  // from row to row.
  it.each(cases)('%s', (_name, filters, favorites, expected) => {
    expect(ids(filterVendors(STORES, { ...NO_FILTERS, ...filters }, favorites))).toEqual(expected);
  });

  // vendorTypes trims before it compares, while typeCounts and the type filter use the text as it
  // stands. So ' Bakery ' and 'Bakery' give one type, but only store 2 is counted and kept under
  // it. The empty and the absent type add nothing.
  it('types are trimmed and listed once in first-seen order; counts match the exact text only', () => {
    const list = [store('1', 'x', ' Bakery '), store('2', 'y', 'Bakery'), store('3', 'z', ''), readStore({ id: '4' }), store('5', 'w', 'Sweets')];
    expect(vendorTypes(list)).toEqual(['Bakery', 'Sweets']);
    expect(typeCounts(list).get('Bakery')).toBe(1);
    expect(ids(filterVendors(list, { ...NO_FILTERS, type: 'Bakery' }, new Set()))).toEqual(['2']);
  });
});

// In these rows a value that is not an array reads as null, which keeps it apart from a valid
// empty list. Inside an array the number 7 becomes '7' and the empty string is dropped.
describe('stored favourites', () => {
  it.each([
    [['a', 7, '', 'b'], ['a', '7', 'b']],
    [[], []],
    ['a', null],
    [{ a: 1 }, null],
    [null, null],
  ] as [unknown, string[] | null][])('%j reads as %j', (stored, expected) => {
    const read = readFavoriteIds(stored);
    // Spread into an array so that the order is compared too; toEqual on two sets would ignore it.
    expect(read === null ? null : [...read]).toEqual(expected);
  });
});

describe('home getters', () => {
  afterEach(() => {
    kestoLocale.value = 'ar';
  });

  it('features the first unfinished order (case-insensitive), else the first order', () => {
    const o = (id: string, status?: string): JsonObject => ({ id, ...(status ? { status } : {}) });
    expect(featuredOrder(readOrders([o('1', 'DELIVERED'), o('2', 'assigned'), o('3', 'PENDING')]))?.id).toBe('2');
    expect(featuredOrder(readOrders([o('1', 'DELIVERED'), o('2', 'CANCELLED'), o('3', 'REJECTED')]))?.id).toBe('1');
    // An order without a status counts as unfinished, because what the reader gives for it is not
    // among the three finished words.
    expect(featuredOrder(readOrders([o('1', 'DELIVERED'), o('2')]))?.id).toBe('2');
    expect(featuredOrder([])).toBeNull();
  });

  it.each([
    ['en', 'Damascus'],
    ['tr', 'دمشق'],
    ['ar', 'دمشق'],
  ])('city name in %s', (language, expected) => {
    // There is no Turkish name here, so 'tr' ends at the Arabic one. The 'junk' entry must be
    // skipped without spoiling the names around it.
    const city = { id: 'c', code: 'damascus', names: [{ locale: 'ar', name: 'دمشق' }, 'junk', { locale: 'en', name: 'Damascus' }] };
    expect(cityDisplayName(readCity(city), language)).toBe(expected);
  });

  it('city name falls back to the code, then to nothing', () => {
    expect(cityDisplayName(readCity({ code: 'aleppo', names: [] }), 'en')).toBe('aleppo');
    expect(cityDisplayName(readCity({ names: [] }), 'en')).toBe('');
  });

  it.each([
    ['keeps a still-listed city that is not first', 'b', 'b'],
    ['falls back to the first city when the old one is gone', 'zzz', 'a'],
    ['takes the first city when none was chosen', null, 'a'],
  ])('%s', (_name, current, expected) => {
    expect(chooseCity(readCities([{ id: 'a' }, { id: 'b' }]), current)).toBe(expected);
  });

  it('chooses no city when the list is empty or the first city has no id', () => {
    expect(chooseCity([], null)).toBeNull();
    // The first city alone decides: without an id there the answer is null, although 'b' follows
    // with a usable one.
    expect(chooseCity(readCities([{ code: 'x' }, { id: 'b' }]), null)).toBeNull();
    expect(chooseCity(readCities([{ id: 5 }]), null)).toBe('5');
  });

  // The pinned address wins even from second place. The long label is cut before joining: 199
  // letters and the '…' make 200 characters, and the details follow whole.
  it.each([
    ['pinned address first; an empty label gives the details alone', [{ label: 'Home', hasLocation: false, details: 'Shaalan' }, { label: '  ', hasLocation: true, details: ' Mazzeh ' }], 'Mazzeh'],
    ['label and details', [{ label: 'Home', details: 'Mazzeh' }], 'Home · Mazzeh'],
    ['label alone', [{ label: 'Home' }], 'Home'],
    ['an absurdly long label cut on its own, the details after it', [{ label: 'ش'.repeat(100_000), details: 'Mazzeh' }], `${'ش'.repeat(199)}… · Mazzeh`],
    ['nothing to show', [{ label: '', details: ' ' }], null],
    ['no address', [], null],
  ] as [string, JsonObject[], string | null][])('address label: %s', (_name, addresses, expected) => {
    expect(primaryAddressLabel(readAddresses(addresses))).toBe(expected);
  });

  it.each([
    [{ name: '  سامر أحمد' }, 'أهلاً بك، سامر'],
    [{ name: '   ' }, 'مرحباً بك في تولفان'],
    [{}, 'مرحباً بك في تولفان'],
    [null, 'مرحباً بك في تولفان'],
  ])('greeting for %j', (user, expected) => {
    expect(greetingTitle(user === null ? null : readProfile(user))).toBe(expected);
  });

  // Left raw in the path, the & would end the cityId value early. The cache key is no URL and
  // takes the id as it is.
  it('encodes the city id in the store path but keeps it raw in the cache key', () => {
    expect(cityVendorsPath('cty_dam', 'en')).toBe('/vendors?cityId=cty_dam&locale=en');
    expect(cityVendorsPath('a&b/../x?y', 'ar')).toBe('/vendors?cityId=a%26b%2F..%2Fx%3Fy&locale=ar');
    expect(cityVendorsKey('a&b/../x?y')).toBe('city_vendors_a&b/../x?y');
  });
});

describe('firstStoresPath', () => {
  const cities = [{ id: 'cty_dam' }, { id: 'cty_alp' }];
  it.each<[string, unknown, unknown, string | null]>([
    ['the first city, in the language given', cities, { role: 'CUSTOMER' }, '/vendors?cityId=cty_dam&locale=ar'],
    ["the first city, in the profile's language", cities, { locale: 'en' }, '/vendors?cityId=cty_dam&locale=en'],
    ['a profile language the app has not, the one given', cities, { locale: 'fr' }, '/vendors?cityId=cty_dam&locale=ar'],
    ['no profile reply', cities, null, '/vendors?cityId=cty_dam&locale=ar'],
    ['no city', [], {}, null],
    ['a first city without an id', [{ code: 'X' }], {}, null],
    ['a cities reply that is not a list', { items: cities }, {}, null],
  ])('%s', (_name, citiesReply, profileReply, path) => {
    // 'ar' is the language to fall back on: a profile with 'en' overrides it, one with 'fr' does
    // not.
    expect(firstStoresPath(citiesReply, profileReply, 'ar')).toBe(path);
  });
});
