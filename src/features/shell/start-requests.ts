// What a signed-in start asks for first, asked while the splash waits its 350 ms, so the
// shell and the role's first screen find the replies on their way or in.
import { Api } from '../../core/network/api-client';
import type { ShellRole } from '../../core/network/records/profile';
import { kestoLocale } from '../../core/l10n/locale';
import { roleTabs } from './role-tab-chunks';
import { firstStoresPath } from './tabs/customer-start';
import { ADDRESSES_PATH, CITIES_PATH, CUSTOMER_ORDERS_PATH, DRIVER_PROFILE_PATH, NOTIFICATIONS_PATH, PLATFORM_STATS_PATH, PROFILE_PATH } from '../../core/api/shared-paths';

/** How long a reply asked ahead waits for the screen that asks for it. */
export const START_AHEAD_MS = 5000;

/** The first screen's requests of each role, as that screen asks for them. */
const FIRST_SCREEN_PATHS: Record<ShellRole, readonly string[]> = {
  // The cities first: the home's stores follow from them.
  CUSTOMER: [CITIES_PATH, CUSTOMER_ORDERS_PATH, ADDRESSES_PATH],
  // The partner record comes first on the driver's dashboard; the rest follow from it.
  DRIVER: [DRIVER_PROFILE_PATH],
  // The store's own record lives with the store owner's screens; its figures follow from it.
  VENDOR: [],
  ADMIN: [PLATFORM_STATS_PATH],
};

/**
 * The shell's profile and unread count now; the first screen's data once the role is read,
 * and for a customer the home's stores once the cities and the profile are in.
 */
export function askAheadForShell(role: Promise<ShellRole | null>): void {
  const profile = Api.instance.getAhead(PROFILE_PATH, START_AHEAD_MS);
  Api.instance.getAhead(NOTIFICATIONS_PATH, START_AHEAD_MS);
  void (async () => {
    const r = await role;
    if (!r) return;
    const replies = FIRST_SCREEN_PATHS[r].map((path) => Api.instance.getAhead(path, START_AHEAD_MS));
    void roleTabs(r).then(loadShellFaces, () => {});
    if (r !== 'CUSTOMER') return;
    const [cities, me] = await Promise.all([replies[0], profile]);
    const stores = firstStoresPath(cities, me, kestoLocale.value);
    if (stores !== null) Api.instance.getAhead(stores, START_AHEAD_MS);
  })().catch(() => {});
}

// The faces of the shell's first frame, as the styles name them: the text face's Arabic letters
// and the icons, each in a file the browser fetches only once a layout needs it.
const TEXT_FAMILY = 'Noto Sans Arabic Variable';
const ICON_FAMILY = 'Material Symbols Rounded';
/** A letter of the Arabic texts (beh). */
const ARABIC_LETTER = 0x0628;

/** Whether a face's unicode-range ("U+0-FF, U+600-6FF, U+4??") holds `codePoint`. */
export function rangeHolds(unicodeRange: string, codePoint: number): boolean {
  return unicodeRange.split(',').some((part) => {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) return false;
    const first = parseInt(m[1]!.replace(/\?/g, '0'), 16);
    const last = m[2] ? parseInt(m[2], 16) : parseInt(m[1]!.replace(/\?/g, 'F'), 16);
    return codePoint >= first && codePoint <= last;
  });
}

/**
 * The face a layout draws `codePoint` of `family` in: of faces alike, the one declared last that
 * holds it. `FontFaceSet.load` would fetch every face that holds it, also ones a layout never uses.
 */
export function faceFor(faces: Iterable<FontFace>, family: string, codePoint: number): FontFace | undefined {
  let found: FontFace | undefined;
  for (const face of faces) {
    if (face.family.replace(/^["']|["']$/g, '') !== family || face.style !== 'normal') continue;
    if (rangeHolds(face.unicodeRange, codePoint)) found = face;
  }
  return found;
}

/**
 * Asks for the shell's faces once the role's first tab is in: left to the first layout, that
 * layout is done first in stand-in faces, looked up in the system's, and again once the faces
 * are in. Not before the code: on a slow link they would hold it up.
 */
export function loadShellFaces(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  const families = kestoLocale.value === 'ar' ? [ICON_FAMILY, TEXT_FAMILY] : [ICON_FAMILY];
  for (const family of families) {
    const face = faceFor(fonts, family, family === ICON_FAMILY ? 0x20 : ARABIC_LETTER);
    if (face?.status === 'unloaded') face.load().catch(() => {});
  }
}
