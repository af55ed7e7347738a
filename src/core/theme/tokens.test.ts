import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KestoRings } from './elevation';
import { KestoCurves } from './motion';
import { kestoThemeCss } from './theme';
import { KestoRadii, KestoTextSizes, kestoFixedText, kestoRadius } from './tokens';

const SRC = resolve(__dirname, '../..');

interface Rule {
  selector: string;
  declarations: Map<string, string>;
}

/** Flat rules of a stylesheet (at-rule wrappers dropped, comments removed). */
function rulesOf(css: string): Rule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = new Map<string, string>();
    for (const part of m[2]!.split(';')) {
      const i = part.indexOf(':');
      if (i > 0) declarations.set(part.slice(0, i).trim(), part.slice(i + 1).trim());
    }
    rules.push({ selector: m[1]!.trim(), declarations });
  }
  return rules;
}

const generated = rulesOf(kestoThemeCss());
const root = generated.find((r) => r.selector === ':root')!.declarations;

const stylesheets = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.css'))
  .map((f) => ({ file: f, css: readFileSync(join(SRC, f), 'utf8') }));

describe('the generated token stylesheet', () => {
  it.each([
    ['--k-ease-out-cubic', 'cubic-bezier(0.33, 1, 0.68, 1)'],
    ['--k-ease-out-back', 'cubic-bezier(0.34, 1.56, 0.64, 1)'],
    ['--k-ease-in-cubic', 'cubic-bezier(0.32, 0, 0.67, 0)'],
    ['--k-radius-5xl', '22px'],
    ['--k-radius-pill', '999px'],
    ['--k-radius-circle', '50%'],
    ['--k-text-md', 'calc(13.5px * var(--k-text-scale, 1))'],
    ['--k-text-md-fixed', '13.5px'],
    ['--k-ring-sm', '1.05px'],
    ['--k-rule-below', 'inset 0 -1px 0'],
    ['--k-shadow-dialog', '0px 18px 48px 0px rgb(0 0 0 / 0.28)'],
    ['--k-shadow-menu', '0px 6px 10px 0px rgb(0 0 0 / 0.14), 0px 10px 24px 0px rgb(0 0 0 / 0.12)'],
    ['--k-shadow-mark', '0px 6px 16px 0px rgb(12 13 15 / 0.42)'],
  ])('%s is %s', (property, value) => {
    expect(root.get(property)).toBe(value);
  });

  it('declares every entry of the tables, with the table’s value', () => {
    const px = (property: string) => Number.parseFloat(root.get(property) ?? 'NaN');
    for (const [name, value] of Object.entries(KestoCurves)) {
      if (value !== 'linear') expect(root.get(`--k-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`), name).toBe(value);
    }
    for (const [name, value] of Object.entries(KestoRadii)) expect(px(`--k-radius-${name}`), name).toBe(value);
    for (const [name, value] of Object.entries(KestoRings)) expect(px(`--k-ring-${name}`), name).toBe(value);
    for (const [name, value] of Object.entries(KestoTextSizes)) {
      expect(root.get(`--k-text-${name}`), name).toBe(`calc(${value}px * var(--k-text-scale, 1))`);
      expect(px(`--k-text-${name}-fixed`), name).toBe(value);
    }
  });

  it('keeps one value per name, and the scales grow with their names', () => {
    for (const table of [KestoRadii, KestoTextSizes, KestoRings]) {
      const values = Object.values(table);
      expect(new Set(values).size).toBe(values.length);
      expect([...values].sort((a, b) => a - b)).toEqual(values);
    }
  });

  it('inline styles get the same values as the stylesheet', () => {
    expect(kestoRadius('7xl')).toBe(root.get('--k-radius-7xl'));
    expect(kestoRadius('circle')).toBe(root.get('--k-radius-circle'));
    expect(kestoFixedText('11xl')).toBe(root.get('--k-text-11xl-fixed'));
  });

  it('both themes carry the shadows that depend on the brightness', () => {
    for (const brightness of ['light', 'dark']) {
      const block = generated.find((r) => r.selector === `[data-k-theme="${brightness}"]`)!.declarations;
      for (const name of ['card', 'floating', 'nav-indicator', 'success']) expect(block.get(`--k-shadow-${name}`), `${brightness} ${name}`).toMatch(/^0px \d+px \d+px 0px rgb\(/);
    }
  });
});

describe('the stylesheets use the tokens', () => {
  const defined = new Set(generated.flatMap((r) => [...r.declarations.keys()]));
  const FAMILY = /var\((--k-(?:ease|radius|text|ring|rule|shadow)-[a-z0-9-]+)/g;

  it('every token a stylesheet names exists', () => {
    const unknown = stylesheets.flatMap(({ file, css }) =>
      [...css.matchAll(FAMILY)].map((m) => m[1]!).filter((name) => name !== '--k-text-scale' && !defined.has(name)).map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it.each([
    ['curve literals', /cubic-bezier\(/],
    ['radius literals', /border(?:-[a-z-]+)?-radius:\s*[\d.]+(?:px|%)/],
    ['type size literals', /font-size:\s*[\d.]+px|px \* var\(--k-text-scale/],
    ['shadow literals', /box-shadow:[^;]*\d+px/],
  ])('no stylesheet writes %s', (_name, pattern) => {
    expect(stylesheets.filter(({ css }) => pattern.test(css)).map(({ file }) => file)).toEqual([]);
  });

  it('reduce motion zeroes durations and leaves the curves alone', () => {
    const all = [...generated, ...stylesheets.flatMap(({ css }) => rulesOf(css))];
    const reduced = all.filter((r) => r.selector.includes('data-k-reduce-motion'));
    expect(reduced.length).toBeGreaterThan(0);
    for (const rule of reduced) {
      for (const property of rule.declarations.keys()) expect(property).not.toMatch(/^--k-ease-|timing-function/);
    }
  });
});
