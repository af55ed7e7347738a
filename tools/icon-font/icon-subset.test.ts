/*
 * Runs the icon lookup and the subsetter on the real Material Symbols font from the installed
 * package. The font is converted to sfnt once and shared, names are resolved to code points, and
 * those are cut into a WOFF2 file that is read back to see what it holds.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { describeFont, resolveIconNames, subsetIconFont, toSfnt } from './icon-subset.ts';

const require = createRequire(import.meta.url);
const FONT = require.resolve('material-symbols/material-symbols-rounded.woff2');
const isPrivateUse = (u: number) => u >= 0xe000 && u <= 0xf8ff;

// About as many icons as the app uses.
const NAMES = `home receipt_long notifications person arrow_back_ios_new arrow_forward chevron_right check_circle
local_shipping storefront map settings favorite search search_off shopping_bag shopping_cart inventory_2 dashboard
tune route explore refresh logout language verified payments schedule sell bolt sync_alt my_location near_me
notifications_active auto_awesome bookmark cloud_off wifi_off info warning error inbox more_horiz support_agent
location_city location_on close cancel delivery_dining`.split(/\s+/);

describe('the icon font', () => {
  let sfnt: Buffer;
  // The lookup and the subsetter are both given sfnt data, so the WOFF2 file has to be converted
  // before either test starts.
  beforeAll(async () => {
    sfnt = await toSfnt(readFileSync(FONT));
  });

  it('finds a private-use code point for names, aliases and names the package list lacks, and nothing for other text', async () => {
    const { found, missing } = await resolveIconNames(sfnt, ['home', 'call', 'phone', 'auto_awesome', 'hello', 'storefrnt', 'home_', 'x']);
    expect([...found.keys()]).toEqual(['home', 'call', 'phone', 'auto_awesome']);
    for (const cp of found.values()) expect(isPrivateUse(cp)).toBe(true);
    // Two names of one glyph resolve to the same code point, since the lookup goes from the name
    // to its glyph and from there to the code point.
    expect(found.get('phone')).toBe(found.get('call'));
    expect(missing).toEqual(['hello', 'storefrnt', 'home_', 'x']);
  });

  it('cuts down to exactly the requested glyphs, keeps FILL and wght variable, and is small', async () => {
    const { found, missing } = await resolveIconNames(sfnt, NAMES);
    expect(missing).toEqual([]);
    // The set drops code points shared by aliases, and the numeric comparison is needed because a
    // plain sort would order numbers as text.
    const wanted = [...new Set(found.values())].sort((a, b) => a - b);
    // GRAD and opsz are fixed at one value and so leave the axis list; FILL and wght are not named
    // here and stay variable.
    const woff2 = await subsetIconFont(sfnt, wanted, { GRAD: 0, opsz: 24 });
    const subset = await describeFont(woff2);
    expect([...subset.codePoints].sort((a, b) => a - b)).toEqual(wanted);
    expect(subset.axes).toEqual(['FILL', 'wght']);
    // These four bytes are the signature that opens a WOFF2 file.
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(woff2.length, `${wanted.length} icons in ${woff2.length} bytes`).toBeLessThan(40_000);
  });
});
