/*
 * Checks the functions that turn the text typed into the driver's forms into a fare, a quote body
 * or a proof body, without rendering a dialog. A null result is the refusal that keeps a form
 * open.
 */
import { describe, expect, it } from 'vitest';
import { filterFareText, readFare, readPurchaseProof, readShoppingQuote } from './driver-forms';

describe('the fare dialog', () => {
  it.each([[''], ['0'], ['0.0'], ['1.2.3'], ['.'], ['1e3'], ['0x10']])('refuses %j', (text) => {
    expect(readFare(text)).toBeNull();
  });

  it.each([
    ['2500', 2500],
    [' 2500.5 ', 2500.5],
    ['.5', 0.5],
  ])('sends %j as %d', (text, amount) => {
    expect(readFare(text)).toBe(amount);
  });

  it('lets only digits and dots be typed', () => {
    // The filter keeps ASCII 0-9 and dots, so the Arabic-Indic digit ٥ is dropped like the letter,
    // blank, minus and comma.
    expect(filterFareText('1a 2-5,0.٥0')).toBe('1250.0');
  });
});

describe('the purchase-cost dialog', () => {
  // Each row breaks one rule alone: ' ab ' trims to two characters where three are needed.
  it.each([
    ['0', 'حليب وخبز'],
    ['-5', 'حليب وخبز'],
    ['', 'حليب وخبز'],
    ['1,000', 'حليب وخبز'],
    ['12000', ' ab '],
    ['12000', ''],
  ])('refuses the amount %j with details %j', (amount, details) => {
    expect(readShoppingQuote(amount, details)).toBeNull();
  });

  it('sends the amount as a number and the details trimmed', () => {
    expect(readShoppingQuote(' 12000 ', '  حليب  ')).toEqual({ amount: 12000, details: 'حليب' });
  });
});

describe('the proof dialog', () => {
  // ' x ' trims to one character; 'IN' in the next test sits exactly on the minimum of two.
  it.each([[''], [' x '], ['   ']])('refuses the reference %j', (reference) => {
    expect(readPurchaseProof(reference, 'note')).toBeNull();
  });

  it('sends the note only when it is not blank', () => {
    expect(readPurchaseProof(' INV-1 ', '   ')).toEqual({ receiptReference: 'INV-1' });
    expect(readPurchaseProof('IN', ' بدون كيس ')).toEqual({ receiptReference: 'IN', proofNote: 'بدون كيس' });
  });
});
