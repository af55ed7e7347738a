/*
 * Fixes how the reply readers turn loosely typed JSON values into lists, records, texts, numbers
 * and flags. One table drives the readers that take a single value, while `readItemsReply` and
 * `parseStrictNumber` have tables of their own. The cases centre on what happens to absent,
 * mistyped or malformed input, because the readers differ mainly in the fallback they return.
 */
import { describe, expect, it } from 'vitest';
import {
  idText,
  parseStrictNumber,
  readCurrency,
  readFlag,
  readItemsReply,
  readJsonNumber,
  readList,
  readMoney,
  readNumber,
  readObject,
  readOpenFlag,
  readOptionalText,
  readStatus,
  readText,
  readTextOrNull,
} from './readers';

type Case = [string, (value: unknown) => unknown, unknown, unknown];

/**
 * Similar readers are told apart by their fallbacks: for unreadable text `readMoney` gives 0,
 * where `readNumber` gives null for `Infinity`. `readFlag` is true just for a real `true`, while
 * `readOpenFlag` stays true for null and for the text `false`. In the long `readList` case six
 * entries shrink to two, in their order, since null, a text, a number and a nested array are
 * dropped.
 */
const cases: Case[] = [
  ['readList', readList, undefined, []],
  ['readList', readList, null, []],
  ['readList', readList, { items: [] }, []],
  ['readList', readList, [{ id: 1 }, null, 'x', 3, [{ id: 2 }], { id: 4 }], [{ id: 1 }, { id: 4 }]],
  ['readObject', readObject, { a: 1 }, { a: 1 }],
  ['readObject', readObject, [{ a: 1 }], null],
  ['readObject', readObject, null, null],
  ['readObject', readObject, 'x', null],
  ['readText', readText, 'سامر', 'سامر'],
  ['readText', readText, 12, '12'],
  ['readText', readText, null, ''],
  ['readText', readText, { a: 1 }, ''],
  ['readTextOrNull', readTextOrNull, '', ''],
  ['readTextOrNull', readTextOrNull, false, 'false'],
  ['readTextOrNull', readTextOrNull, 5000, '5000'],
  ['readTextOrNull', readTextOrNull, undefined, null],
  ['readTextOrNull', readTextOrNull, [5], null],
  ['readOptionalText', readOptionalText, null, null],
  ['readOptionalText', readOptionalText, 7, '7'],
  ['readOptionalText', readOptionalText, { a: 1 }, ''],
  ['idText', idText, 'ck1', 'ck1'],
  ['idText', idText, 17, '17'],
  ['idText', idText, undefined, ''],
  ['idText', idText, { id: 1 }, ''],
  ['readMoney', readMoney, 1500, 1500],
  ['readMoney', readMoney, '2500.50', 2500.5],
  ['readMoney', readMoney, ' 75 ', 75],
  ['readMoney', readMoney, '', 0],
  ['readMoney', readMoney, '0x10', 0],
  ['readMoney', readMoney, '1e400', 0],
  ['readMoney', readMoney, 'abc', 0],
  ['readMoney', readMoney, null, 0],
  ['readMoney', readMoney, true, 0],
  ['readNumber', readNumber, '33.51', 33.51],
  ['readNumber', readNumber, undefined, null],
  ['readNumber', readNumber, 'Infinity', null],
  ['readJsonNumber', readJsonNumber, 33.5, 33.5],
  ['readJsonNumber', readJsonNumber, '33.5', null],
  ['readJsonNumber', readJsonNumber, null, null],
  ['readCurrency', readCurrency, 'USD', 'USD'],
  ['readCurrency', readCurrency, undefined, 'SYP'],
  ['readCurrency', readCurrency, '', 'SYP'],
  ['readCurrency', readCurrency, 5, 'SYP'],
  ['readStatus', readStatus, 'DELIVERED', 'DELIVERED'],
  ['readStatus', readStatus, null, 'PENDING'],
  ['readStatus', readStatus, undefined, 'PENDING'],
  // Only an absent status takes the default; any other is kept as it reads.
  ['readStatus', readStatus, '', ''],
  ['readStatus', readStatus, '  ', '  '],
  ['readStatus', readStatus, 3, '3'],
  ['readStatus', readStatus, { code: 'PENDING' }, ''],
  ['readFlag', readFlag, true, true],
  ['readFlag', readFlag, 'true', false],
  ['readFlag', readFlag, 1, false],
  ['readFlag', readFlag, undefined, false],
  ['readOpenFlag', readOpenFlag, false, false],
  ['readOpenFlag', readOpenFlag, undefined, true],
  ['readOpenFlag', readOpenFlag, null, true],
  ['readOpenFlag', readOpenFlag, 'false', true],
];

describe('reply readers', () => {
  it.each(cases)('%s(%j)', (_name, read, input, expected) => {
    // Compares by structure, since the expected lists and records are separate literals that an
    // identity check would reject.
    expect(read(input)).toEqual(expected);
  });
});

describe('readItemsReply', () => {
  // An empty list and null mean different things here: nothing to show gives `[]`, while a reply
  // of the wrong shape gives null.
  it.each([
    ['the list itself', [{ id: 1 }, 'junk'], [{ id: '1' }]],
    ['a map with items', { items: [{ id: 2 }] }, [{ id: '2' }]],
    ['a map with items null', { items: null }, []],
    ['a map without items', { total: 3 }, []],
    ['no reply', null, []],
    ['items of another shape', { items: {} }, null],
    ['a text', 'x', null],
  ])('an items reply: %s', (_name, reply, expected) => {
    // The mapper would turn `junk` into the id `undefined`, so the expected single entry also
    // proves that non-records are skipped before mapping.
    const ids = readItemsReply(reply, (entry) => ({ id: String(entry['id']) }));
    expect(ids).toEqual(expected);
  });

});

describe('parseStrictNumber', () => {
  // Several refused texts are ones `Number` would accept: it reads `0x10` as 16, `1e3` as 1000 and
  // an empty text as 0. Four hundred nines are all digits but overflow to Infinity, so the result
  // has to be checked as well as the spelling.
  it.each<[string, number | null]>([
    ['42', 42],
    ['  3.25 ', 3.25],
    ['-7', -7],
    ['+7', 7],
    ['.5', 0.5],
    ['10.', 10],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['1e3', null],
    ['1e400', null],
    ['9'.repeat(400), null],
    ['Infinity', null],
    ['NaN', null],
    ['1,000', null],
    ['12abc', null],
    ['.', null],
    ['--1', null],
  ])('%j → %j', (text, expected) => {
    expect(parseStrictNumber(text)).toBe(expected);
  });
});
