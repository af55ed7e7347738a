import { ValueNotifier } from '../state/change-notifier';
import { argbToCss } from './argb';

export type KestoBrightness = 'light' | 'dark';

/** Every colour role: [light, dark] as ARGB. */
export const KESTO_ROLES = {
  canvas: [0xfffaf9f6, 0xff0c0d0f],
  surface: [0xffffffff, 0xff14161a],
  surfaceElevated: [0xffffffff, 0xff1b1e24],
  surfaceAlt: [0xfff2efe9, 0xff232730],
  ink: [0xff141413, 0xfff5f3ee],
  muted: [0xff636059, 0xffa39e93],
  border: [0xffe5e0d6, 0xff262a33],
  borderStrong: [0xffcec7ba, 0xff3a404d],
  primary: [0xff1d7a6e, 0xff36b6a0],
  onPrimary: [0xffffffff, 0xff071b18],
  success: [0xff1c7c54, 0xff4cd49a],
  warning: [0xffb87014, 0xfff0b857],
  warningSoft: [0xfffcf3e3, 0xff362814],
  danger: [0xffc83e3b, 0xfff0716e],
  dangerSoft: [0xfffdecec, 0xff381c1e],
  info: [0xff2364aa, 0xff69aef2],
  infoSoft: [0xffe9f2fc, 0xff142b40],
  violetSoft: [0xffe8f4f1, 0xff112926],
  scrim: [0x990c0d0f, 0xc2000000],
} as const satisfies Record<string, readonly [number, number]>;

export type KestoColorRole = keyof typeof KESTO_ROLES;

/** Fixed colours meant where a component wants the brand, not a role. */
export const KestoBrand = {
  gold: 0xffc6a875,
  sand: 0xffe8d9b8,
  graphite: 0xff171c20,
  darkChip: 0xff222a2e,
  cream: 0xfff3ece0,
  paleSand: 0xfff5f0e6,
  stageText: 0xffdcd7cc,
  /** The near-black page colour of the dark frames. */
  night: 0xff0c0d0f,
} as const;

/** Colours that stay put in both themes besides the brand's: white, black and the dark frames' teals and panels. */
export const KestoFixed = {
  white: 0xffffffff,
  black: 0xff000000,
  /** The teal of the dark theme, fixed where a dark frame wants it in either theme. */
  teal: 0xff36b6a0,
  /** The teal of the light theme, fixed likewise. */
  deepTeal: 0xff1d7a6e,
  /** The near-black panels over the dark frames. */
  charcoal: 0xff14161a,
  steel: 0xff14171d,
  panel: 0xff1b1e24,
} as const;

/**
 * Colours of fixed artwork drawn as SVG, where a custom property can't reach a presentation
 * attribute: the emblem, the night map behind the sign-in and the sign-in provider's mark.
 */
export const KestoArtwork = {
  emblemPaper: 0xfff8f5ee,
  emblemChevron: 0xd8f2dfb4,
  emblemDot: 0xe6fff7e6,
  mapBlock: 0xff161920,
  mapStreet: 0xff232732,
  mapAvenue: 0xff333845,
  mapRoute: 0xfffaf6eb,
  mapPin: 0xfff7f4ec,
  providerBlue: 0xff4285f4,
  providerGreen: 0xff34a853,
  providerYellow: 0xfffbbc05,
  providerRed: 0xffea4335,
} as const;

/**
 * The brightness in force at the app root. Subtrees that force a brightness
 * (the dark screens before sign-in) provide their own through `KestoThemeScope`.
 */
export const kestoBrightness = new ValueNotifier<KestoBrightness>('light');

function role(name: KestoColorRole) {
  return (dark: boolean = KestoColors.isDark()): number => KESTO_ROLES[name][dark ? 1 : 0];
}

/**
 * Colour roles resolved by brightness, as ARGB numbers (for painters and props).
 * Styles should prefer the custom properties (`kestoRoleVar`), which follow the
 * theme scope without a re-render.
 */
export const KestoColors = {
  /** The brightness of the app root; inside React prefer `useIsDark()`. */
  isDark(): boolean {
    return kestoBrightness.value === 'dark';
  },
  canvasOf: role('canvas'),
  surfaceOf: role('surface'),
  surfaceElevatedOf: role('surfaceElevated'),
  surfaceAltOf: role('surfaceAlt'),
  inkOf: role('ink'),
  mutedOf: role('muted'),
  borderOf: role('border'),
  borderStrongOf: role('borderStrong'),
  primaryOf: role('primary'),
  onPrimaryOf: role('onPrimary'),
  successOf: role('success'),
  warningOf: role('warning'),
  warningSoftOf: role('warningSoft'),
  dangerOf: role('danger'),
  dangerSoftOf: role('dangerSoft'),
  infoOf: role('info'),
  infoSoftOf: role('infoSoft'),
  violetSoftOf: role('violetSoft'),
  scrimOf: role('scrim'),
};

const cssName = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The custom property of a role, e.g. `--k-surface-alt`. */
export function kestoRoleProperty(name: KestoColorRole): string {
  return `--k-${cssName(name)}`;
}

/** A role as a CSS colour that follows the theme scope: `rgb(var(--k-primary) / 0.16)`. */
export function kestoRoleVar(name: KestoColorRole, opacity = 1): string {
  const v = `var(${kestoRoleProperty(name)})`;
  return opacity >= 1 ? `rgb(${v})` : `rgb(${v} / ${opacity})`;
}

/** The CSS colour of a role for a brightness (for painters that can't read custom properties). */
export function kestoRoleCss(name: KestoColorRole, dark: boolean, opacity = 1): string {
  return argbToCss(KESTO_ROLES[name][dark ? 1 : 0], opacity);
}

export { cssName as kestoCssName };
