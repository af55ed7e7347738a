// What a signed-in start asks for first, asked while the splash waits its 350 ms, so the
// shell and the role's first screen find the replies on their way or in.
import { Api } from '../../core/network/api-client';
import type { ShellRole } from '../../core/network/records/profile';
import { kestoLocale } from '../../core/l10n/locale';
import { firstStoresPath } from './tabs/customer-start';
import { roleTabs } from './role-tab-chunks';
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

/** The faces the role's first screen sets its text and icons in, beyond what the splash has loaded. */
function firstScreenFonts(): [font: string, text: string][] {
  const icons: [string, string] = ['24px "Material Symbols Rounded"', 'home'];
  return kestoLocale.value === 'ar' ? [['1em "Noto Sans Arabic Variable"', 'ع'], icons] : [icons];
}

/**
 * Loads the first screen's fonts once its code and first replies are in, so they come in before
 * that screen is built: its first layout then sets the text once in them, instead of in a
 * fallback face found then and once more as they arrive. Asked sooner, they would share the
 * download of what that screen waits for.
 */
function warmFirstScreenFonts(role: ShellRole, replies: readonly Promise<unknown>[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  void Promise.allSettled([roleTabs(role), ...replies])
    .then(() => Promise.all(firstScreenFonts().map(([font, text]) => document.fonts.load(font, text))))
    .catch(() => {});
}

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
    if (r !== 'CUSTOMER') return warmFirstScreenFonts(r, replies);
    const [cities, me] = await Promise.all([replies[0], profile]).catch((error: unknown) => {
      warmFirstScreenFonts(r, replies);
      throw error;
    });
    const stores = firstStoresPath(cities, me, kestoLocale.value);
    warmFirstScreenFonts(r, stores === null ? replies : [...replies, Api.instance.getAhead(stores, START_AHEAD_MS)]);
  })().catch(() => {});
}
