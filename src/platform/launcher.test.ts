/*
 * Runs isLaunchableUrl over a table: https, tel and geo pass, other schemes are refused, and text
 * that new URL cannot parse gives false.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from './launcher';

describe('isLaunchableUrl', () => {
  it.each([
    ['https://example.org/update', true],
    ['tel:+963912345678', true],
    ['geo:33.5,36.3', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});
