/*
 * Pins down, with tables of small lists, which address id is chosen for each fallback and how an
 * address reads on one line. Records go through readAddress first, so the functions get the same
 * shape as parsed data.
 */
import { describe, expect, it } from 'vitest';
import { readAddress } from '../../core/network/records';
import { addressLine, chooseAddress, type AddressFallback } from './delivery-address-logic';

const address = (id: string, hasLocation: boolean) => readAddress({ id, details: 'x', hasLocation });

describe('the address chosen after a load', () => {
  // No fallback is passed below, so these cases also fix the default, located-first.
  it.each([
    ['the current one while it is listed', [address('a', true), address('b', false)], 'b', 'b'],
    ['a vanished one gives way to the first with a map point', [address('a', false), address('b', true)], 'gone', 'b'],
    ['nothing chosen: the first with a map point', [address('a', false), address('b', true), address('c', true)], null, 'b'],
    ['no map point anywhere: the first', [address('a', false), address('b', false)], null, 'a'],
    ['an empty list: none', [], 'a', null],
  ])('%s', (_case, list, current, chosen) => {
    expect(chooseAddress(list, current)).toBe(chosen);
  });

  it.each<[string, AddressFallback, string | null, string | null]>([
    ['checkout keeps an address without a point that was chosen', 'located-first', 'a', 'a'],
    ['a request drops it for the first with a point', 'located-only', 'a', 'c'],
    ['a vanished one gives way to the first with a point', 'located-only', 'gone', 'c'],
    ['nothing chosen: the first with a point', 'located-only', null, 'c'],
  ])('%s', (_case, fallback, current, chosen) => {
    // Only c has a point. With a chosen, located-first returns a because it is listed, while
    // located-only searches just [c], misses a and returns c.
    expect(chooseAddress([address('a', false), address('b', false), address('c', true)], current, fallback)).toBe(chosen);
  });

  it('a request finds none without a map point anywhere', () => {
    expect(chooseAddress([address('a', false), address('b', false)], null, 'located-only')).toBeNull();
    expect(chooseAddress([], null, 'located-only')).toBeNull();
  });
});

describe('an address on one line', () => {
  it.each([
    [{ label: 'البيت', details: 'المزة، بناء 12' }, 'البيت · المزة، بناء 12'],
    [{ label: '  ', details: ' المزة ' }, 'المزة'],
    [{ label: 'العمل', details: '' }, 'العمل'],
    [{}, ''],
  ])('%j', (raw, line) => {
    // The label of two spaces trims to nothing and is dropped with its separator, leaving only the
    // trimmed details. With both parts blank the join gives an empty string.
    expect(addressLine(readAddress(raw))).toBe(line);
  });
});
