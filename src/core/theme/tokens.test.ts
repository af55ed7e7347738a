/*
 * Guards the design tokens from two sides. The generated stylesheet is parsed into flat rules and
 * compared with the tables it comes from; then the stylesheets and sources under src are read from
 * disk and searched for literals where a token or a theme colour belongs. The scans collect their
 * hits and expect an empty list, so a failure names the file to look in. The spacing and colour
 * detectors are also tried on short samples, which pin down what counts as a literal.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KestoRings } from './elevation';
import { KestoCurves } from './motion';
import { kestoThemeCss } from './theme';
import { KestoRadii, KestoSpaces, KestoTextSizes, kestoFixedText, kestoPadding, kestoRadius, kestoSpace } from './tokens';

/**
 * Two levels up from src/core/theme, so the scans cover the whole of src.
 */
const SRC = resolve(__dirname, '../..');

interface Rule {
  selector: string;
  declarations: Map<string, string>;
}

/** Flat rules of a stylesheet (at-rule wrappers dropped, comments removed). */
function rulesOf(css: string): Rule[] {
  // Comments go first, since a brace or semicolon inside one would split the rules wrongly.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = new Map<string, string>();
    for (const part of m[2]!.split(';')) {
      const i = part.indexOf(':');
      // Splits at the first colon, so later ones stay in the value, and skips the blank piece
      // after the last semicolon. A property declared twice keeps its last value.
      if (i > 0) declarations.set(part.slice(0, i).trim(), part.slice(i + 1).trim());
    }
    rules.push({ selector: m[1]!.trim(), declarations });
  }
  return rules;
}

const generated = rulesOf(kestoThemeCss());
/**
 * Without a :root rule this throws while the module loads, so no test below runs.
 */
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
    ['--k-space-md', '12px'],
    ['--k-space-15xs', '0.55px'],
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
    // A missing property becomes NaN, which equals no table value and fails the check. parseFloat
    // stops at the unit, so 22px and 50% read as 22 and 50.
    const px = (property: string) => Number.parseFloat(root.get(property) ?? 'NaN');
    for (const [name, value] of Object.entries(KestoCurves)) {
      // Turns the table's name into the property's: easeOutCubic becomes --k-ease-out-cubic. The
      // linear curve is a plain CSS keyword and isn't required to have a property.
      if (value !== 'linear') expect(root.get(`--k-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`), name).toBe(value);
    }
    for (const [name, value] of Object.entries(KestoRadii)) expect(px(`--k-radius-${name}`), name).toBe(value);
    for (const [name, value] of Object.entries(KestoRings)) expect(px(`--k-ring-${name}`), name).toBe(value);
    for (const [name, value] of Object.entries(KestoSpaces)) expect(px(`--k-space-${name}`), name).toBe(value);
    for (const [name, value] of Object.entries(KestoTextSizes)) {
      expect(root.get(`--k-text-${name}`), name).toBe(`calc(${value}px * var(--k-text-scale, 1))`);
      expect(px(`--k-text-${name}-fixed`), name).toBe(value);
    }
  });

  it('keeps one value per name, and the scales grow with their names', () => {
    for (const table of [KestoRadii, KestoTextSizes, KestoRings, KestoSpaces]) {
      const values = Object.values(table);
      expect(new Set(values).size).toBe(values.length);
      // Sorts a copy, because sort works in place and would make the comparison true by itself.
      // Equality then means the table is declared from smallest to largest.
      expect([...values].sort((a, b) => a - b)).toEqual(values);
    }
  });

  it('inline styles get the same values as the stylesheet', () => {
    expect(kestoRadius('7xl')).toBe(root.get('--k-radius-7xl'));
    expect(kestoRadius('circle')).toBe(root.get('--k-radius-circle'));
    expect(kestoFixedText('11xl')).toBe(root.get('--k-text-11xl-fixed'));
    expect(kestoSpace('4xl')).toBe(root.get('--k-space-4xl'));
    expect(kestoSpace(0.55)).toBe(root.get('--k-space-15xs'));
    expect(kestoPadding([10, 'lg', 0])).toBe('10px 12.5px 0px');
  });

  it('both themes carry the shadows that depend on the brightness', () => {
    for (const brightness of ['light', 'dark']) {
      const block = generated.find((r) => r.selector === `[data-k-theme="${brightness}"]`)!.declarations;
      // Allows whole pixels for the vertical offset and the blur, with horizontal offset and
      // spread at 0; the colour's value is left open.
      for (const name of ['card', 'floating', 'nav-indicator', 'success']) expect(block.get(`--k-shadow-${name}`), `${brightness} ${name}`).toMatch(/^0px \d+px \d+px 0px rgb\(/);
    }
  });
});

describe('the stylesheets use the tokens', () => {
  // Gathers names from the theme blocks as well as from :root, since shadows such as
  // --k-shadow-card are declared per brightness.
  const defined = new Set(generated.flatMap((r) => [...r.declarations.keys()]));
  const FAMILY = /var\((--k-(?:ease|radius|space|text|ring|rule|shadow)-[a-z0-9-]+)/g;

  it('every token a stylesheet names exists', () => {
    // --k-text-scale fits the pattern but is a factor for the sizes, not one of them.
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
    // Tests the raw text, so a literal inside a CSS comment counts as well.
    expect(stylesheets.filter(({ css }) => pattern.test(css)).map(({ file }) => file)).toEqual([]);
  });

  /** Properties that place a box: its margins, paddings, gaps and offsets. */
  const SPACING = /^(?:margin|padding|inset|scroll-margin|scroll-padding)(?:-[a-z-]+)?$|^(?:gap|row-gap|column-gap|top|right|bottom|left)$/;
  /**
   * What a spacing declaration may still write in px: `0px`, which is no space; the `0px`
   * fallbacks of `env()` and of a custom property, which stand for an absent value; and the
   * store owner's 1080px column, a width the side padding centres, not a space. (An `em`
   * offset follows the text beside it and is not on the px scale.)
   */
  const ALLOWED = [/env\([^()]*\)/g, /var\(--[a-z0-9-]+, 0px\)/g, /\(100% - 1080px\)/g, /(?<![\w.-])0px\b/g];
  // Removes the allowed forms first and then looks for a px length left over. In
  // calc(env(safe-area-inset-top, 0px) + 10px) the env() part goes and 10px remains, so it is a
  // literal. The lookbehind keeps digits inside a name or a longer number from matching on their
  // own.
  const spacingLiteral = (value: string) => /(?<![\w.-])-?(?:\d*\.)?\d+px\b/.test(ALLOWED.reduce((v, re) => v.replace(re, ''), value));

  it.each([
    ['12px', true],
    ['0 -4px', true],
    ['calc(env(safe-area-inset-top, 0px) + 10px)', true],
    ['max(16px, calc((100% - 1080px) / 2 + 16px))', true],
    ['calc(-1 * var(--k-space-2xl))', false],
    ['calc(env(safe-area-inset-bottom, 0px) + var(--k-space-md))', false],
    ['max(var(--k-space-4xl), calc((100% - 1080px) / 2 + var(--k-space-4xl)))', false],
    ['0px 0 var(--k-bottom-chrome, 0px)', false],
    ['50%', false],
  ])('a spacing value %s is a literal: %s', (value, literal) => {
    expect(spacingLiteral(value)).toBe(literal);
  });

  it('no stylesheet writes a spacing length: every space is a step of the scale', () => {
    const literals = stylesheets.flatMap(({ file, css }) =>
      rulesOf(css).flatMap((rule) =>
        [...rule.declarations]
          .filter(([property, value]) => SPACING.test(property) && spacingLiteral(value))
          .map(([property, value]) => `${file} ${rule.selector}: ${property}: ${value}`),
      ),
    );
    expect(literals).toEqual([]);
  });

  /** `rgb(…)` with numbers, `#hex`, a named colour other than the keywords that are no colour. */
  const COLOUR_LITERAL = /rgba?\(\s*\d|hsla?\(\s*\d|#[0-9a-f]{3,8}\b|(?<![\w-])(?:white|black)(?![\w-])/i;
  // A custom property whose value starts with a digit is passed over, which lets channel triples
  // through.
  const colourLiterals = (css: string) =>
    rulesOf(css).flatMap((rule) => [...rule.declarations].filter(([property, value]) => !property.startsWith('--') || !/^\d/.test(value)).filter(([, value]) => COLOUR_LITERAL.test(value)));

  // The last three cases hold colours by reference: no digit follows rgb( directly, and white
  // within --k-white has a hyphen before it, so the pattern doesn't match.
  it.each([
    ['color: rgb(255 255 255 / 0.1)', true],
    ['background: #fff', true],
    ['border: 1px solid white', true],
    ['background: linear-gradient(to right, rgb(var(--k-gold)), rgb(54 182 160))', true],
    ['background: rgb(var(--k-white) / 0.12)', false],
    ['box-shadow: inset 0 0 0 var(--k-ring-xs) rgb(var(--k-teal) / 0.4)', false],
    ['background: radial-gradient(circle closest-side, var(--ob-accent), rgb(from var(--ob-accent) r g b / 0))', false],
  ])('a declaration %s holds a colour literal: %s', (declaration, literal) => {
    expect(colourLiterals(`.a { ${declaration}; }`).length > 0).toBe(literal);
  });

  it('no stylesheet outside the theme writes a colour: every colour is a role or a fixed colour of the theme', () => {
    const found = stylesheets
      .filter(({ file }) => !file.startsWith('core/theme/'))
      .flatMap(({ file, css }) => colourLiterals(css).map(([property, value]) => `${file}: ${property}: ${value}`));
    expect(found).toEqual([]);
  });

  it('reduce motion zeroes durations and leaves the curves alone', () => {
    const all = [...generated, ...stylesheets.flatMap(({ css }) => rulesOf(css))];
    const reduced = all.filter((r) => r.selector.includes('data-k-reduce-motion'));
    // Without this, an empty list would let the loop below pass with nothing examined.
    expect(reduced.length).toBeGreaterThan(0);
    for (const rule of reduced) {
      for (const property of rule.declarations.keys()) expect(property).not.toMatch(/^--k-ease-|timing-function/);
    }
  });
});

describe('components take their colours from the theme', () => {
  /** Hash constants that are no colour: the FNV-1a offset and prime, the mulberry32 increment. */
  const NOT_COLOURS = new Set(['0x811c9dc5', '0x01000193', '0x6d2b79f5']);
  const literalsOf = (source: string) => {
    // Requires the start of a line or a character other than a colon before the two slashes, so
    // that the :// of an address isn't taken for a comment; $1 puts that character back.
    const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
    // Results come grouped by kind, not in source order. Hex colours count right after an opening
    // quote, and numbers with exactly eight hex digits, so a mask such as 0xff passes; lower case
    // makes them comparable with NOT_COLOURS.
    return [
      ...[...code.matchAll(/rgba?\(\s*\d[^)]*\)|hsla?\(\s*\d[^)]*\)/g)].map((m) => m[0]),
      ...[...code.matchAll(/['"`]#[0-9a-fA-F]{3,8}\b/g)].map((m) => m[0].slice(1)),
      ...[...code.matchAll(/['"](?:white|black)['"]/g)].map((m) => m[0].slice(1, -1)),
      ...[...code.matchAll(/\b0x[0-9a-fA-F]{8}\b/g)].map((m) => m[0].toLowerCase()).filter((v) => !NOT_COLOURS.has(v)),
    ];
  };

  it.each([
    ["fill=\"rgb(255 255 255 / 0.06)\"", ['rgb(255 255 255 / 0.06)']],
    ["const NIGHT = '#0C0D0F';", ['#0C0D0F']],
    ['accent={0xff36b6a0}', ['0xff36b6a0']],
    ["style={{ color: 'white' }}", ['white']],
    ['hash = Math.imul(hash, 0x01000193);', []],
    ["fill={argbToCss(KestoFixed.white, 0.06)} style={{ background: 'rgb(var(--k-primary) / 0.1)' }}", []],
  ])('%s holds %j', (source, expected) => {
    expect(literalsOf(source)).toEqual(expected);
  });

  it('no component outside the theme writes a colour literal or an ARGB number', () => {
    // Test files are left out because samples like the ones above would be reported.
    const sources = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.startsWith('core/theme/'));
    const found = sources.flatMap((file) => literalsOf(readFileSync(join(SRC, file), 'utf8')).map((literal) => `${file}: ${literal}`));
    expect(found).toEqual([]);
  });
});
