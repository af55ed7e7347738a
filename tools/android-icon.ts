// Writes the Android launcher icon, its legacy bitmaps, the notification icon and the launch
// background from the brand mark's emblem (src/core/widgets/brand-mark.tsx), which is drawn
// in a 108 x 108 box: the size of an adaptive icon layer. Run it after changing the emblem:
//   node node_modules/tsx/dist/cli.mjs tools/android-icon.ts
// The bitmaps are rendered by Chromium (CHROMIUM_PATH or `chromium` on the path).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { KestoBrand } from '../src/core/theme/colors.ts';

type Point = readonly [number, number];
/**
 * Centre and radius are in units of the 108 box; offsets run from 0 at the centre to 1 at radius
 * r, and each colour is packed as 0xAARRGGBB.
 */
interface RadialGradient {
  cx: number;
  cy: number;
  r: number;
  stops: readonly (readonly [offset: number, argb: number])[];
}
/**
 * A shape with neither fill nor stroke draws nothing; both writers, vectorPath and svg, read the
 * same layers, so a field added here has to be handled in each.
 */
interface Layer {
  d: string;
  fill?: number | RadialGradient;
  stroke?: { argb: number; width: number };
}

const TEAL = 0xff36b6a0;
/**
 * Replaces the alpha byte and keeps the RGB bits: opacity 0.28 gives round(71.4) = 71, so TEAL
 * becomes 0x4736b6a0. The final >>> 0 matters from alpha 128 up, where the shift sets the sign bit
 * and the number would turn negative.
 */
const withAlpha = (argb: number, opacity: number) => ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * Two half arcs, from the leftmost point to the rightmost and back, because an arc that ends where
 * it starts is not drawn at all. The path syntax is shared by SVG and Android's pathData.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r},${cy} A${r},${r} 0 1,1 ${cx + r},${cy} A${r},${r} 0 1,1 ${cx - r},${cy} Z`;
/**
 * The first point moves, the others draw: CHEVRON left open gives "M28,36 L52,54 L28,72".
 */
const line = (points: readonly Point[], close: boolean) =>
  points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x},${y}`).join(' ') + (close ? ' Z' : '');

/**
 * One outline for a band that is open on the left: six points along the outer edge from top to
 * bottom, then six back up along the inner edge. It mirrors around y = 54, so a changed point
 * needs its partner changed too (42 and 66 add up to 108).
 */
const SHIELD: Point[] = [[34, 25.5], [57, 25.5], [79.5, 42], [79.5, 66], [57, 82.5], [34, 82.5], [43, 71.5], [54.5, 71.5], [68, 61.5], [68, 46.5], [54.5, 36.5], [43, 36.5]];
const CHEVRON: Point[] = [[28, 36], [52, 54], [28, 72]];
const INNER_CHEVRON: Point[] = [[34.5, 45], [45.5, 54], [34.5, 63]];

/**
 * Drawn in array order, later layers over earlier ones: the glow and rings lie at the back, and
 * the dots at 53,54 go from the widest to the smallest so that none hides the next.
 */
const EMBLEM: Layer[] = [
  {
    d: circle(56, 52, 44),
    fill: { cx: 56, cy: 52, r: 44, stops: [[0, withAlpha(KestoBrand.gold, 0.22)], [0.56, withAlpha(TEAL, 0.12)], [1, withAlpha(TEAL, 0)]] },
  },
  { d: circle(54, 54, 36.5), stroke: { argb: withAlpha(KestoBrand.sand, 0.22), width: 1.15 } },
  { d: circle(54, 54, 30.5), stroke: { argb: withAlpha(KestoBrand.sand, 0.18), width: 1.05 } },
  { d: line(SHIELD, true), fill: 0xfff8f5ee },
  { d: line(CHEVRON, false), stroke: { argb: KestoBrand.gold, width: 4.8 } },
  { d: line(INNER_CHEVRON, false), stroke: { argb: 0xd8f2dfb4, width: 2 } },
  { d: circle(28, 36, 4.2), fill: KestoBrand.gold },
  { d: circle(28, 72, 4.2), fill: KestoBrand.gold },
  { d: circle(28, 36, 1.35), fill: 0xe6fff7e6 },
  { d: circle(28, 72, 1.35), fill: 0xe6fff7e6 },
  { d: circle(53, 54, 9.8), fill: withAlpha(TEAL, 0.28) },
  { d: circle(53, 54, 5.8), fill: TEAL },
  { d: circle(53, 54, 2.2), fill: KestoBrand.night },
];

/** One colour: the shapes a status bar or a themed icon can show. */
const SILHOUETTE: Layer[] = [
  { d: line(SHIELD, true), fill: 0xffffffff },
  { d: line(CHEVRON, false), stroke: { argb: 0xffffffff, width: 4.8 } },
  { d: circle(28, 36, 4.2), fill: 0xffffffff },
  { d: circle(28, 72, 4.2), fill: 0xffffffff },
];

/** The tile behind the emblem: a diagonal from the night colour to graphite. */
const TILE_STOPS = [[0, KestoBrand.night], [0.5, KestoBrand.graphite], [1, KestoBrand.darkChip]] as const;

/**
 * Launchers mask the adaptive layers down to a 66 dp circle; the emblem reaches about 36 dp
 * from the centre, so it is drawn a little smaller there.
 */
const ADAPTIVE_SCALE = 0.88;

// Android writes colours as #AARRGGBB, the same order as the design tables.
const androidColor = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
/**
 * CSS wants alpha as a fraction at the end, not as the leading byte: 0xd8f2dfb4 becomes
 * rgba(242,223,180,0.847).
 */
const cssColor = (argb: number) => {
  const v = argb >>> 0;
  return `rgba(${(v >>> 16) & 0xff},${(v >>> 8) & 0xff},${v & 0xff},${Math.round((((v >>> 24) & 0xff) / 255) * 1000) / 1000})`;
};

/**
 * Turns one layer into a path element. Plain colours and strokes become attributes, but a gradient
 * cannot be written as an attribute value, so it goes inside the element as an aapt:attr child.
 */
function vectorPath(layer: Layer, indent: string): string {
  const attrs = [`android:pathData="${layer.d}"`];
  let gradient = '';
  // The type is tested, not the truthiness, so a fully transparent 0 would still count as a
  // colour. Without a fill no fillColor is written, and Android leaves the shape unfilled.
  if (typeof layer.fill === 'number') attrs.push(`android:fillColor="${androidColor(layer.fill)}"`);
  else if (layer.fill) {
    const g = layer.fill;
    const items = g.stops.map(([o, c]) => `${indent}            <item android:offset="${o}" android:color="${androidColor(c)}" />`).join('\n');
    gradient = `\n${indent}    <aapt:attr name="android:fillColor">\n${indent}        <gradient android:type="radial" android:centerX="${g.cx}" android:centerY="${g.cy}" android:gradientRadius="${g.r}">\n${items}\n${indent}        </gradient>\n${indent}    </aapt:attr>\n${indent}`;
  }
  if (layer.stroke) {
    attrs.push(
      `android:strokeColor="${androidColor(layer.stroke.argb)}"`,
      `android:strokeWidth="${layer.stroke.width}"`,
      'android:strokeLineCap="round"',
      'android:strokeLineJoin="round"',
    );
  }
  const open = `${indent}<path\n${attrs.map((a) => `${indent}    ${a}`).join('\n')}`;
  // With a gradient the element needs a closing tag around the child; otherwise it closes itself.
  return gradient ? `${open}>${gradient}</path>` : `${open} />`;
}

/**
 * The size is what the drawable measures in dp, the viewport the number of path units across it:
 * 24 dp over a viewport of 64 draws each unit at 0.375 dp. The group, if given, is a string of
 * attributes for one transform around all paths.
 */
function vectorDrawable(options: { size: number; viewport: number; layers: Layer[]; group?: string }): string {
  // The aapt prefix must be declared where a gradient uses it, or the XML does not parse. EMBLEM
  // has a gradient layer, SILHOUETTE has none.
  const usesAapt = options.layers.some((l) => typeof l.fill === 'object');
  const indent = options.group ? '        ' : '    ';
  const paths = options.layers.map((l) => vectorPath(l, indent)).join('\n');
  const body = options.group ? `    <group ${options.group}>\n${paths}\n    </group>` : paths;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/android-icon.ts. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"${usesAapt ? '\n    xmlns:aapt="http://schemas.android.com/aapt"' : ''}
    android:width="${options.size}dp"
    android:height="${options.size}dp"
    android:viewportWidth="${options.viewport}"
    android:viewportHeight="${options.viewport}">
${body}
</vector>
`;
}

/**
 * Scales about 54,54, the middle of the 108 box, so the drawing shrinks without moving: at 0.88
 * the shield's right edge goes from 79.5 to 54 + 25.5 × 0.88 = 76.44.
 */
const scaledGroup = (scale: number) => `android:pivotX="54" android:pivotY="54" android:scaleX="${scale}" android:scaleY="${scale}"`;

/**
 * Fills the whole 108 square with no rounded corners, since the launcher cuts the adaptive layers
 * to its own shape. The gradient runs corner to corner, the same diagonal as the tile in svg.
 */
const tileBackground = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/android-icon.ts. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0 L108,0 L108,108 L0,108 Z">
        <aapt:attr name="android:fillColor">
            <gradient android:type="linear" android:startX="0" android:startY="0" android:endX="108" android:endY="108">
${TILE_STOPS.map(([o, c]) => `                <item android:offset="${o}" android:color="${androidColor(c)}" />`).join('\n')}
            </gradient>
        </aapt:attr>
    </path>
</vector>
`;

/**
 * The drawable names must match the files main writes. Background and foreground exist from API 24
 * on, which is enough because this XML goes into a v26 folder.
 */
const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;

/**
 * Both splash drawables refer to kesto_night by name, so renaming it here breaks them.
 */
const colors = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/android-icon.ts. -->
<resources>
    <color name="kesto_night">${androidColor(KestoBrand.night)}</color>
    <color name="kesto_gold">${androidColor(KestoBrand.gold)}</color>
</resources>
`;

// Before Android 12 the launch window shows this; the emblem needs vector gradients (Android 7+).
const splashPlain = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/android-icon.ts. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/kesto_night" />
</layer-list>
`;
/**
 * Reuses the adaptive foreground, already scaled by ADAPTIVE_SCALE, so this version has to stay in
 * a folder of API 24 or later like the foreground itself.
 */
const splashWithEmblem = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/android-icon.ts. -->
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/kesto_night" />
    <item android:width="144dp" android:height="144dp" android:gravity="center" android:drawable="@drawable/ic_launcher_foreground" />
</layer-list>
`;

/**
 * Builds the legacy bitmap's picture: the tile gradient, then the layers over it, all clipped to a
 * rounded square or a circle. The layers keep their full size here, without ADAPTIVE_SCALE.
 */
function svg(layers: Layer[], size: number, shape: 'tile' | 'round'): string {
  const defs: string[] = [
    `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">${TILE_STOPS.map(([o, c]) => `<stop offset="${o}" stop-color="${cssColor(c)}"/>`).join('')}</linearGradient>`,
  ];
  // Mapping the layers also adds their gradients to defs, so defs may be joined only after this
  // has run. The layer's index keeps the gradient ids apart.
  const shapes = layers.map((layer, i) => {
    // Has to be spelled out for layers that only have a stroke: SVG fills a path with black by
    // default.
    let fill = 'none';
    if (typeof layer.fill === 'number') fill = cssColor(layer.fill);
    else if (layer.fill) {
      const g = layer.fill;
      defs.push(`<radialGradient id="g${i}" gradientUnits="userSpaceOnUse" cx="${g.cx}" cy="${g.cy}" r="${g.r}">${g.stops.map(([o, c]) => `<stop offset="${o}" stop-color="${cssColor(c)}"/>`).join('')}</radialGradient>`);
      fill = `url(#g${i})`;
    }
    const stroke = layer.stroke
      ? ` stroke="${cssColor(layer.stroke.argb)}" stroke-width="${layer.stroke.width}" stroke-linecap="round" stroke-linejoin="round"`
      : '';
    return `<path d="${layer.d}" fill="${fill}"${stroke}/>`;
  });
  // Legacy launchers draw the bitmap as it is: a tile with a small margin, like the brand mark.
  const margin = 108 / 24;
  // The margin is 4.5 on each side, which leaves 99.
  const edge = 108 - 2 * margin;
  // For an edge of 99 the circle's radius is 49.5 and the tile's corner radius 27.72.
  const clip = shape === 'round' ? `<circle cx="54" cy="54" r="${edge / 2}"/>` : `<rect x="${margin}" y="${margin}" width="${edge}" height="${edge}" rx="${0.28 * edge}"/>`;
  defs.push(`<clipPath id="shape">${clip}</clipPath>`);
  // The viewBox stays at 108 whatever the size, so the browser scales the same coordinates to each
  // bitmap.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108"><defs>${defs.join('')}</defs><g clip-path="url(#shape)"><rect width="108" height="108" fill="url(#tile)"/>${shapes.join('')}</g></svg>`;
}

/**
 * Pixels for a 48 dp launcher icon at 1, 1.5, 2, 3 and 4 pixels per dp.
 */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

/**
 * Writes the XML resources first and the bitmaps after them, so a failure to find or start
 * Chromium leaves the XML already updated.
 */
async function main(): Promise<void> {
  // Resolved from this script's own place, so the working directory does not matter.
  const res = resolve(new URL('..', import.meta.url).pathname, 'android/app/src/main/res');
  const write = (path: string, content: string | Buffer) => {
    // Creates missing folders first; an existing file is overwritten.
    mkdirSync(dirname(resolve(res, path)), { recursive: true });
    writeFileSync(resolve(res, path), content);
  };

  // Vector gradients need Android 7; adaptive icons (the only users of these) start at Android 8.
  write('drawable-v24/ic_launcher_foreground.xml', vectorDrawable({ size: 108, viewport: 108, layers: EMBLEM, group: scaledGroup(ADAPTIVE_SCALE) }));
  write('drawable-v24/ic_launcher_background.xml', tileBackground);
  // Without gradients this one can go into the folder that has no API level.
  write('drawable/ic_launcher_monochrome.xml', vectorDrawable({ size: 108, viewport: 108, layers: SILHOUETTE, group: scaledGroup(ADAPTIVE_SCALE) }));
  // The status bar icon: the silhouette centred in a 24 dp box; the system uses only its alpha.
  write('drawable/ic_stat_kesto.xml', vectorDrawable({ size: 24, viewport: 64, layers: SILHOUETTE, group: 'android:translateX="-19.65" android:translateY="-22"' }));
  write('mipmap-anydpi-v26/ic_launcher.xml', adaptiveIcon);
  write('mipmap-anydpi-v26/ic_launcher_round.xml', adaptiveIcon);
  write('values/kesto_colors.xml', colors);
  // The two splash files share one resource name: Android takes the v24 one from API 24 on and
  // this one below it.
  write('drawable/splash.xml', splashPlain);
  write('drawable-v24/splash.xml', splashWithEmblem);

  // An empty CHROMIUM_PATH also falls back to the search. "command" is built into the shell, hence
  // sh; if nothing is found it exits with an error and execFileSync throws. The trim drops the
  // trailing newline.
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const [density, size] of Object.entries(DENSITIES)) {
      for (const [name, shape] of [['ic_launcher', 'tile'], ['ic_launcher_round', 'round']] as const) {
        // The viewport equals the icon's size, so the whole SVG is in view at one pixel per CSS
        // pixel.
        await page.setViewportSize({ width: size, height: size });
        // Without margin:0 the body's default margin would push the SVG partly out of the
        // viewport.
        await page.setContent(`<html><body style="margin:0;background:transparent">${svg(EMBLEM, size, shape)}</body></html>`);
        // Leaves out the browser's white page, so that the area outside the clip stays transparent
        // in the PNG.
        const png = await page.locator('svg').screenshot({ omitBackground: true });
        write(`mipmap-${density}/${name}.png`, png);
      }
    }
  } finally {
    // Runs after a failed screenshot too, so no browser process is left behind.
    await browser.close();
  }
}

await main();
