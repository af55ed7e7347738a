/*
 * Checks the browser clipboard adapter against hand-made navigator objects: the text reaches
 * `writeText` as given, and an unavailable or refusing clipboard rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './clipboard';

describe('BrowserClipboard', () => {
  it('writes through navigator.clipboard', async () => {
    const writeText = vi.fn(async () => {});
    await new BrowserClipboard({ clipboard: { writeText } } as unknown as Navigator).writeText('KS-1024');
    expect(writeText).toHaveBeenCalledWith('KS-1024');
  });

  // The empty object meets the adapter's own throw; the second case passes on the clipboard's
  // rejection.
  it.each([
    ['no clipboard (insecure page)', {}],
    ['a refused write', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
  ])('rejects on %s, so the caller can say the copy failed', async (_name, nav) => {
    await expect(new BrowserClipboard(nav as unknown as Navigator).writeText('x')).rejects.toThrow();
  });
});
