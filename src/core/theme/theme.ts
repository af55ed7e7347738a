/*
 * Derives a complete theme from a brightness and prints it as CSS custom properties. The build
 * step picks each role's colour, computes the component tokens from roles and brand colours, and
 * returns one table; kestoThemeProperties flattens that table, and kestoThemeCss writes one block
 * per brightness after the general design tokens. Themes are not cached, so a caller that needs
 * several values does better to hold on to one result.
 */
import { argbChannels, argbToCss } from './argb';
import { KESTO_ROLES, KestoBrand, KestoFixed, kestoCssName, kestoRoleProperty, type KestoBrightness, type KestoColorRole } from './colors';
import { KestoElevation, kestoShadowCss } from './elevation';
import { KestoTextSizes, kestoTokensCss } from './tokens';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export interface KestoTextStyle {
  size: number;
  weight: number;
  letterSpacing?: number;
  lineHeight?: number;
  /** The role the text is drawn in. */
  color: KestoColorRole;
}

export interface KestoThemeData {
  brightness: KestoBrightness;
  /** Every role resolved for this brightness (ARGB). */
  roles: Record<KestoColorRole, number>;
  /**
   * Resolved ARGB numbers for code that needs them directly. kestoThemeProperties doesn't emit
   * this part, so a value added here alone reaches no custom property.
   */
  colorScheme: {
    primary: number;
    onPrimary: number;
    primaryContainer: number;
    onPrimaryContainer: number;
    secondary: number;
    onSecondary: number;
    secondaryContainer: number;
    onSecondaryContainer: number;
    tertiary: number;
    onTertiary: number;
    tertiaryContainer: number;
    onTertiaryContainer: number;
    error: number;
    onError: number;
    surface: number;
    onSurface: number;
    surfaceContainerHighest: number;
    onSurfaceVariant: number;
    outline: number;
    outlineVariant: number;
    shadow: number;
    scrim: number;
  };
  textTheme: Record<'headlineMedium' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall', KestoTextStyle>;
  /**
   * Brightness-dependent values of the shared components, as CSS custom properties
   * (name without the leading `--k-`). Nested theme scopes override them.
   */
  tokens: Record<string, string>;
}

/**
 * Colours are role names and not numbers, so one table serves both brightnesses. Every built theme
 * refers to this same object, and a change made through one theme would show in the other.
 */
const TEXT_THEME: KestoThemeData['textTheme'] = {
  headlineMedium: { size: KestoTextSizes['10xl'], weight: 900, letterSpacing: -0.4, color: 'ink' },
  titleLarge: { size: KestoTextSizes['6xl'], weight: 900, letterSpacing: -0.2, color: 'ink' },
  titleMedium: { size: KestoTextSizes['3xl'], weight: 800, color: 'ink' },
  bodyLarge: { size: KestoTextSizes['2xl'], weight: 600, lineHeight: 1.45, color: 'ink' },
  bodyMedium: { size: KestoTextSizes.md, weight: 600, lineHeight: 1.42, color: 'ink' },
  bodySmall: { size: KestoTextSizes['2xs'], weight: 600, color: 'muted' },
};

function build(brightness: KestoBrightness): KestoThemeData {
  const dark = brightness === 'dark';
  // Each entry of KESTO_ROLES is a pair with the light value at index 0 and the dark one at index
  // 1.
  const roles = Object.fromEntries(
    Object.entries(KESTO_ROLES).map(([name, values]) => [name, values[dark ? 1 : 0]]),
  ) as Record<KestoColorRole, number>;
  // The opacity multiplies the alpha already in the number: 0.5 on an opaque colour gives 0.5, on
  // a half-transparent one about 0.25.
  const c = (argb: number, opacity = 1) => argbToCss(argb, opacity);
  // In the dark, accent and tint are both gold; in the light, accent is graphite while tint
  // follows the primary role.
  const accent = dark ? KestoBrand.gold : KestoBrand.graphite;
  const tint = dark ? KestoBrand.gold : roles.primary;
  // Kept as a finished colour because two tokens need the identical value: nav-glow itself and the
  // shadow of the nav indicator.
  const navGlow = c(accent, dark ? 0.55 : 0.28);
  const successShadow = c(roles.success, dark ? 0.28 : 0.22);

  // Tokens come in two forms that can't be swapped. Channel triples such as '54 182 160' need an
  // rgb() around them and let the stylesheet choose the alpha; colours, gradients and shadows are
  // finished values with their opacity fixed here. Both brightnesses must define the same names,
  // or a nested scope would inherit the missing one from the outer theme.
  const tokens: Record<string, string> = {
    // Channels, for `rgb(var(--k-accent) / 0.3)`.
    accent: argbChannels(accent),
    tint: argbChannels(tint),
    'selected-fill': argbChannels(dark ? KestoBrand.darkChip : KestoBrand.cream),
    'on-success': argbChannels(dark ? KestoBrand.graphite : WHITE),
    // Glass panels: the gradient is painted at the default fill's opacity, so both multiply.
    'glass-border': dark ? c(KestoBrand.sand, 0.2) : c(WHITE, 0.92),
    'glass-fill': dark
      ? `linear-gradient(to bottom right, ${c(0xff1b1e24, 0.88 * 0.8)}, ${c(0xff14161a, 0.72 * 0.8)})`
      : `linear-gradient(to bottom right, ${c(WHITE, 0.94 * 0.84)}, ${c(WHITE, 0.74 * 0.84)})`,
    'glass-sheen': `linear-gradient(to bottom, ${c(WHITE, dark ? 0.06 : 0.34)}, ${c(WHITE, 0)} 50%)`,
    'appbar-fill': dark
      ? `linear-gradient(to bottom, ${c(0xff1b1e24, 0.88)}, ${c(0xff14161a, 0.8)})`
      : `linear-gradient(to bottom, ${c(WHITE, 0.9)}, ${c(WHITE, 0.78)})`,
    'appbar-border': dark ? c(KestoBrand.sand, 0.16) : c(0xffe5e0d6, 0.88),
    'shadow-card': kestoShadowCss(KestoElevation.card(dark)),
    'shadow-floating': kestoShadowCss(KestoElevation.floating(dark)),
    'glow-opacity': String(dark ? 0.3 : 0.2),
    'glow-blur': `${dark ? 24 : 20}px`,
    'ambient-gradient': dark
      ? `linear-gradient(to bottom, ${c(0xff0c0d0f)}, ${c(0xff111318)}, ${c(0xff0c0d0f)})`
      : `linear-gradient(to bottom, ${c(0xfffaf9f6)}, ${c(0xfff4f0e8)}, ${c(0xfffaf9f6)})`,
    'orb-gold': `radial-gradient(closest-side, ${c(KestoBrand.gold, dark ? 0.12 : 0.22)}, ${c(KestoBrand.gold, 0)})`,
    'orb-teal': `radial-gradient(closest-side, ${c(0xff1d7a6e, dark ? 0.15 : 0.08)}, ${c(0xff1d7a6e, 0)})`,
    'bottom-nav-border': dark ? c(KestoBrand.gold, 0.22) : c(WHITE, 0.95),
    'nav-selected-fill': dark ? c(KestoBrand.darkChip, 0.92) : c(KestoBrand.paleSand, 0.72),
    'nav-glow': navGlow,
    'shadow-nav-indicator': kestoShadowCss(KestoElevation.navIndicator(navGlow)),
    'rail-selected-fill': dark ? c(KestoBrand.darkChip, 0.96) : c(KestoBrand.paleSand, 0.82),
    'rail-chip-fill': c(tint, dark ? 0.12 : 0.08),
    'outlined-fill': dark ? c(0xff1b1e24, 0.72) : c(WHITE, 0.9),
    'success-shadow': successShadow,
    'shadow-success': kestoShadowCss(KestoElevation.successGlow(successShadow)),
    'shimmer-base': c(dark ? 0xff232730 : 0xfff2efe9),
    'shimmer-highlight': dark ? c(0xff222a2e, 0.72) : c(WHITE, 0.92),
    'input-fill': dark ? c(0xff1b1e24, 0.92) : c(WHITE, 0.96),
    'snackbar-fill': c(dark ? 0xff1b1e24 : KestoBrand.graphite),
    'snackbar-border': c(KestoBrand.gold, dark ? 0.35 : 0.25),
    'chip-selected-ink': argbChannels(dark ? KestoBrand.gold : KestoBrand.graphite),
  };

  return {
    brightness,
    roles,
    colorScheme: {
      primary: roles.primary,
      onPrimary: roles.onPrimary,
      primaryContainer: dark ? KestoBrand.darkChip : KestoBrand.cream,
      onPrimaryContainer: dark ? KestoBrand.gold : KestoBrand.graphite,
      secondary: dark ? 0xff36b6a0 : KestoBrand.graphite,
      onSecondary: dark ? 0xff0c0d0f : WHITE,
      secondaryContainer: roles.surfaceAlt,
      onSecondaryContainer: roles.ink,
      tertiary: roles.primary,
      onTertiary: WHITE,
      tertiaryContainer: roles.violetSoft,
      onTertiaryContainer: roles.primary,
      error: roles.danger,
      onError: WHITE,
      surface: roles.surface,
      onSurface: roles.ink,
      surfaceContainerHighest: roles.surfaceElevated,
      onSurfaceVariant: roles.muted,
      outline: roles.border,
      outlineVariant: roles.borderStrong,
      shadow: BLACK,
      scrim: roles.scrim,
    },
    textTheme: TEXT_THEME,
    tokens,
  };
}

/** The light and the dark theme; each read builds a fresh table. */
export const KestoTheme = {
  get light(): KestoThemeData {
    return build('light');
  },
  get dark(): KestoThemeData {
    return build('dark');
  },
  of(brightness: KestoBrightness): KestoThemeData {
    return build(brightness);
  },
};

/** The fixed colours as channels, e.g. `--k-dark-chip`, for `rgb(var(--k-white) / 0.12)`. */
const BRAND_PROPERTIES: Record<string, number> = Object.fromEntries(Object.entries({ ...KestoBrand, ...KestoFixed }).map(([name, argb]) => [kestoCssName(name), argb]));

/** The custom properties of one theme, as `name: value` pairs. */
export function kestoThemeProperties(theme: KestoThemeData): Record<string, string> {
  // Filled in the order roles, role alphas, fixed colours, tokens; on an equal name the later
  // entry replaces the earlier one.
  const out: Record<string, string> = {};
  for (const [name, argb] of Object.entries(theme.roles)) {
    // The channels drop the alpha, which is why translucent roles need the second pass below.
    out[kestoRoleProperty(name as KestoColorRole)] = argbChannels(argb);
  }
  // Roles that carry their own alpha (the scrim) also get it spelled out.
  for (const [name, argb] of Object.entries(theme.roles)) {
    // The unsigned shift brings the top byte down without a sign. A byte of 194 gives 0.7608,
    // written as 0.761; a byte of 255 gives 1 and adds no property.
    const alpha = ((argb >>> 24) & 0xff) / 255;
    if (alpha < 1) out[`--k-${kestoCssName(name)}-alpha`] = String(Math.round(alpha * 1000) / 1000);
  }
  for (const [name, argb] of Object.entries(BRAND_PROPERTIES)) out[`--k-${name}`] = argbChannels(argb);
  for (const [name, value] of Object.entries(theme.tokens)) out[`--k-${name}`] = value;
  return out;
}

/**
 * The stylesheet of the design tokens and both themes; a nested `[data-k-theme]` scope
 * overrides the root's colours.
 */
export function kestoThemeCss(): string {
  const block = (brightness: KestoBrightness) => {
    const props = kestoThemeProperties(build(brightness));
    const body = Object.entries(props)
      .map(([k, v]) => `  ${k}: ${v};`)
      .join('\n');
    // The selector names no element, so the block matches the document root as well as the wrapper
    // of a KestoThemeScope, and content takes its values from the nearest one by inheritance. The
    // color-scheme line makes native controls and scrollbars follow the theme.
    return `[data-k-theme="${brightness}"] {\n  color-scheme: ${brightness};\n${body}\n}`;
  };
  // No separator is put after the tokens, so that text has to end with a closed rule.
  return `${kestoTokensCss()}${block('light')}\n${block('dark')}\n`;
}
