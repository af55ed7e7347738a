/*
 * Runs the page's splash script and the app's own function against the same document and checks
 * that both leave the same attributes on the root element. The two are linked only by the copy in
 * local storage, so each test stores it before running the script.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyBootAppearance, BOOT_APPEARANCE_KEY, rememberBootAppearance, type BootAppearance } from './boot-splash';

// The page's own script, as the page runs it before its splash is parsed.
const pageScript = readFileSync(resolve(__dirname, '../public/boot-splash.js'), 'utf8');
const root = document.documentElement;
/**
 * A missing attribute reads as null and a switched-on one as an empty string, so the two stay
 * distinct.
 */
const drawnWith = () => ['data-kb-theme', 'data-kb-standard', 'data-kb-still'].map((name) => root.getAttribute(name));

afterEach(() => {
  localStorage.clear();
  // The defaults remove all three attributes. The text scale is not touched by this call, so it is
  // cleared separately.
  applyBootAppearance({ theme: 'system', standard: false, still: false });
  root.style.removeProperty('--k-text-scale');
});

describe("the appearance copy of the page's splash", () => {
  it.each<[string, BootAppearance]>([
    ['the defaults', { theme: 'system', standard: false, still: false, textScale: 1 }],
    ['dark, standard, still, larger text', { theme: 'dark', standard: true, still: true, textScale: 1.1 }],
    ['light', { theme: 'light', standard: false, still: false, textScale: 0.9 }],
  ])('the page applies %s as the app does', (_name, appearance) => {
    rememberBootAppearance(appearance);
    new Function(pageScript)();
    // Must be read before the app's function runs, as that overwrites the same attributes.
    const byPage = drawnWith();
    expect(root.style.getPropertyValue('--k-text-scale')).toBe(String(appearance.textScale));
    applyBootAppearance(appearance);
    expect(drawnWith()).toEqual(byPage);
  });

  it.each([
    ['no copy', null],
    ['a broken copy', '{"theme":'],
    ['a copy of other values', '{"theme":"sepia","standard":"yes","textScale":-2}'],
  ])('with %s the system settings stand', (_name, stored) => {
    if (stored !== null) localStorage.setItem(BOOT_APPEARANCE_KEY, stored);
    new Function(pageScript)();
    expect(drawnWith()).toEqual([null, null, null]);
    expect(root.style.getPropertyValue('--k-text-scale')).toBe('');
  });
});
