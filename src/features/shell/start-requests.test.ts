import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadShellFaces } from './start-requests';

const css = (file: string) => readFileSync(resolve(__dirname, '../../', file), 'utf8');
/** The first family a rule of `file` names for `selector`. */
function firstFamily(file: string, selector: string): string {
  const rule = new RegExp(`${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*\\{[^}]*?font-family:\\s*'([^']+)'`).exec(css(file));
  if (!rule) throw new Error(`no font-family for ${selector} in ${file}`);
  return rule[1]!;
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

describe('loadShellFaces', () => {
  it('asks for the faces the styles draw the text and the icons with, and a refused load stays quiet', async () => {
    const load = vi.fn((_font: string, _text?: string) => Promise.reject(new Error('offline')));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    loadShellFaces();
    const families = load.mock.calls.map(([font]) => /"([^"]+)"/.exec(font)?.[1]);
    expect(families).toEqual([firstFamily('styles/global.css', ':root'), firstFamily('core/widgets/icon.module.css', '.icon')]);
    // The text face is split by script: the Arabic file is the one asked for.
    expect(load.mock.calls[0]![1]).toMatch(/^[\u0600-\u06ff]+$/);
    await Promise.resolve();
  });

  it('does nothing where the page has no font set', () => {
    expect(() => loadShellFaces()).not.toThrow();
  });
});
