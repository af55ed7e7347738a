/*
 * Pins down the rules behind the address form and list: which drafts are refused and why, what a
 * save sends, and how the list is counted, filtered and labelled. Records are built through
 * readAddress, so they have the shape the network layer yields. The table tests patch one valid
 * draft, so each row names only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { readAddress } from '../../core/network/records';
import {
  DETAILS_MISSING,
  DETAILS_TOO_LONG,
  LABEL_TOO_LONG,
  LOCATION_MISSING,
  addressBody,
  addressCounts,
  addressFormProblem,
  addressPointLine,
  draftOf,
  filterAddresses,
  visibleFilters,
  type AddressDraft,
} from './addresses-logic';

/**
 * The base draft has 12 characters of details and no point, so it passes while no location is
 * required. A refusal in a row therefore comes from that row's patch or options.
 */
const draft = (patch: Partial<AddressDraft> = {}): AddressDraft => ({ label: '', details: 'المزة بناء 3', latitude: null, longitude: null, ...patch });
const located = readAddress({ id: 'adr_1', details: 'المزة', latitude: 33.5, longitude: 36.2, hasLocation: true });
// The back end says it has a point, but this copy carries no coordinates.
const flaggedOnly = readAddress({ id: 'adr_9', details: 'المزة', hasLocation: true });
const unpinned = readAddress({ id: 'adr_2', details: 'الشعلان', hasLocation: false });

describe('the form checks, in the order label, details, location', () => {
  // 20 characters outside the basic plane are 40 UTF-16 code units.
  const emoji40 = '🏠'.repeat(20);
  // Each length limit is tested on both sides: 40 and 41, 3 and 4, 500 and 501. "  abc  " is 7
  // characters as typed but 3 once trimmed, so it is refused. Two rows break two rules at once;
  // they fix which message wins.
  it.each<[string, Partial<AddressDraft>, { requireLocation?: boolean; existing?: typeof located | null }, string | null]>([
    ['a label of 40 after trimming', { label: `  ${'x'.repeat(40)}  ` }, {}, null],
    ['a label of 41', { label: 'x'.repeat(41) }, {}, LABEL_TOO_LONG],
    ['a label of 40 UTF-16 units', { label: emoji40 }, {}, null],
    ['a label of 41 UTF-16 units', { label: `${emoji40}a` }, {}, LABEL_TOO_LONG],
    ['details of 3 after trimming', { details: '  abc  ' }, {}, DETAILS_MISSING],
    ['details of 4', { details: 'abcd' }, {}, null],
    ['details of 500', { details: 'x'.repeat(500) }, {}, null],
    ['details of 501', { details: 'x'.repeat(501) }, {}, DETAILS_TOO_LONG],
    ['a too-long label before empty details', { label: 'x'.repeat(41), details: '' }, {}, LABEL_TOO_LONG],
    ['short details before a missing location', { details: 'ab' }, { requireLocation: true }, DETAILS_MISSING],
    ['a required location missing', {}, { requireLocation: true }, LOCATION_MISSING],
    ['a required location with one coordinate only', { latitude: 33.5 }, { requireLocation: true }, LOCATION_MISSING],
    ['a required location with both coordinates', { latitude: 33.5, longitude: 36.2 }, { requireLocation: true }, null],
    ['a required location, the edited address flagged as located', {}, { requireLocation: true, existing: flaggedOnly }, null],
    ['a required location, the edited address without a point', {}, { requireLocation: true, existing: unpinned }, LOCATION_MISSING],
    ['no location when none is required', {}, {}, null],
  ])('%s', (_name, patch, options, expected) => {
    // The function wants both options, so a row that leaves one out gets false or null here.
    expect(addressFormProblem(draft(patch), { requireLocation: options.requireLocation ?? false, existing: options.existing ?? null })).toBe(expected);
  });
});

describe('the body', () => {
  // The longitude of 0 matters: a point is held when neither coordinate is null, and a truthiness
  // check would drop this pair.
  it.each<[string, Partial<AddressDraft>, object]>([
    ['a blank label is left out', { label: '   ' }, { details: 'المزة بناء 3' }],
    ['texts are trimmed', { label: ' البيت ', details: '  المزة بناء 3 ' }, { label: 'البيت', details: 'المزة بناء 3' }],
    ['a latitude alone sends no coordinates', { latitude: 33.5 }, { details: 'المزة بناء 3' }],
    ['a longitude alone sends no coordinates', { longitude: 36.2 }, { details: 'المزة بناء 3' }],
    ['both coordinates go as numbers', { latitude: 33.5, longitude: 0 }, { details: 'المزة بناء 3', latitude: 33.5, longitude: 0 }],
  ])('%s', (_name, patch, expected) => {
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // through. Left-out fields must be absent from the body.
    expect(addressBody(draft(patch))).toStrictEqual(expected);
  });

  it('an edited address whose label is cleared sends no label (the stored one stays)', () => {
    // Starts from draftOf, then clears the label as a user would, so the test covers the way from
    // a stored record to the body.
    const form = { ...draftOf(readAddress({ id: 'adr_1', label: 'البيت', details: 'المزة بناء 3' })), label: '' };
    expect(addressBody(form)).not.toHaveProperty('label');
  });

  it('an edited address with a latitude but no longitude starts with the latitude only', () => {
    // Half a point is kept in the draft as it came. It does not count as held, so a save would
    // send neither coordinate.
    expect(draftOf(readAddress({ id: 'a', details: 'xxxx', latitude: 33.5 }))).toMatchObject({ latitude: 33.5, longitude: null });
    expect(draftOf(null)).toEqual({ label: '', details: '', latitude: null, longitude: null });
  });
});

describe('the list filter', () => {
  // The unpinned address stands between the two flagged ones, so the "verified" result also shows
  // that filtering keeps the order.
  const list = [located, unpinned, flaggedOnly];

  it('counts and filters by the back end flag, in the back end order', () => {
    // The record without coordinates counts as verified because only the flag is read: 3 in all, 2
    // flagged, 3 - 2 = 1 unpinned.
    expect(addressCounts(list)).toEqual({ all: 3, verified: 2, unpinned: 1 });
    expect(filterAddresses(list, 'all').map((a) => a.id)).toEqual(['adr_1', 'adr_2', 'adr_9']);
    expect(filterAddresses(list, 'verified').map((a) => a.id)).toEqual(['adr_1', 'adr_9']);
    expect(filterAddresses(list, 'unpinned').map((a) => a.id)).toEqual(['adr_2']);
  });

  it('offers the "needs a pin" chip only while some address has no point', () => {
    expect(visibleFilters(addressCounts(list))).toEqual(['all', 'verified', 'unpinned']);
    // Both addresses are flagged, so the unpinned count is 0 and the third chip goes.
    expect(visibleFilters(addressCounts([located, flaggedOnly]))).toEqual(['all', 'verified']);
  });

  it('shows the point with 4 decimals, else whether one is stored', () => {
    // The three outcomes in turn: coordinates are printed, 33.5 padded to "33.5000"; a flag alone
    // says a point is saved; neither gives null.
    expect(addressPointLine(located)).toEqual({ point: '33.5000, 36.2000' });
    expect(addressPointLine(flaggedOnly)).toEqual({ saved: true });
    expect(addressPointLine(unpinned)).toBeNull();
  });
});
