import { ChangeNotifier } from '../state/change-notifier';
import { platform } from '../../platform';
import { APPEARANCE_KEYS } from '../storage/keys';

export type KestoThemeMode = 'system' | 'light' | 'dark';
export type KestoVisualStyle = 'glass' | 'standard';

export const TEXT_SCALE_MIN = 0.9;
export const TEXT_SCALE_MAX = 1.25;

export { APPEARANCE_KEYS };

type Field = keyof typeof APPEARANCE_KEYS;

export function clampTextScale(value: number): number {
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, value));
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A stored text scale: a decimal with blanks allowed around it; anything else is 1.0. */
export function parseTextScale(stored: string | null): number {
  if (stored === null) return 1.0;
  const text = stored.trim();
  if (!DECIMAL.test(text)) return 1.0;
  const value = Number(text);
  return Number.isFinite(value) ? clampTextScale(value) : 1.0;
}

/** The shortest exact decimal text, always with a decimal point ("1.0", "1.12"). */
export function formatTextScale(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The device's appearance, accessibility and alert preferences. Every change notifies
 * at once and is then written to its own key; storage failures never reach callers.
 */
export class KestoAppearanceController extends ChangeNotifier {
  static readonly instance = new KestoAppearanceController();

  themeMode: KestoThemeMode = 'system';
  visualStyle: KestoVisualStyle = 'glass';
  textScale = 1.0;
  reduceMotionOverride = false;
  hapticsEnabled = true;
  inAppBannersEnabled = true;
  orderAlertsEnabled = true;
  promoAlertsEnabled = true;

  /** Loads all eight fields; a failed read keeps every field as it is. Never fails. */
  async restore(): Promise<void> {
    const stored: Partial<Record<Field, string | null>> = {};
    try {
      const store = platform().secureStore;
      const fields = Object.keys(APPEARANCE_KEYS) as Field[];
      // Asked together, in field order, so start-up waits for one round trip instead of
      // eight; any failed read still leaves every field at its default.
      const values = await Promise.all(fields.map((field) => store.read(APPEARANCE_KEYS[field])));
      fields.forEach((field, i) => {
        stored[field] = values[i];
      });
    } catch {
      return;
    }
    const mode = stored.themeMode;
    this.themeMode = mode === 'light' || mode === 'dark' ? mode : 'system';
    this.visualStyle = stored.visualStyle === 'standard' ? 'standard' : 'glass';
    this.textScale = parseTextScale(stored.textScale ?? null);
    this.reduceMotionOverride = stored.reduceMotionOverride === 'true';
    this.hapticsEnabled = stored.hapticsEnabled !== 'false';
    this.inAppBannersEnabled = stored.inAppBannersEnabled !== 'false';
    this.orderAlertsEnabled = stored.orderAlertsEnabled !== 'false';
    this.promoAlertsEnabled = stored.promoAlertsEnabled !== 'false';
    this.notifyListeners();
  }

  setThemeMode(mode: KestoThemeMode): Promise<void> {
    return this._set('themeMode', mode, mode);
  }

  setVisualStyle(style: KestoVisualStyle): Promise<void> {
    return this._set('visualStyle', style, style);
  }

  /** Clamped to 0.9..1.25; a value that is not a finite number is ignored. */
  setTextScale(value: number): Promise<void> {
    if (typeof value !== 'number' || !Number.isFinite(value)) return Promise.resolve();
    const clamped = clampTextScale(value);
    return this._set('textScale', clamped, formatTextScale(clamped));
  }

  setReduceMotionOverride(value: boolean): Promise<void> {
    return this._set('reduceMotionOverride', value, String(value));
  }

  setHapticsEnabled(value: boolean): Promise<void> {
    return this._set('hapticsEnabled', value, String(value));
  }

  setInAppBannersEnabled(value: boolean): Promise<void> {
    return this._set('inAppBannersEnabled', value, String(value));
  }

  setOrderAlertsEnabled(value: boolean): Promise<void> {
    return this._set('orderAlertsEnabled', value, String(value));
  }

  setPromoAlertsEnabled(value: boolean): Promise<void> {
    return this._set('promoAlertsEnabled', value, String(value));
  }

  /** Text size, motion, haptics and the three alert switches back to their defaults; theme and style stay. */
  async resetAccessibilityAndNotifications(): Promise<void> {
    this.textScale = 1.0;
    this.reduceMotionOverride = false;
    this.hapticsEnabled = true;
    this.inAppBannersEnabled = true;
    this.orderAlertsEnabled = true;
    this.promoAlertsEnabled = true;
    this.notifyListeners();
    const fields: Field[] = ['textScale', 'reduceMotionOverride', 'hapticsEnabled', 'inAppBannersEnabled', 'orderAlertsEnabled', 'promoAlertsEnabled'];
    try {
      const store = platform().secureStore;
      for (const field of fields) await store.delete(APPEARANCE_KEYS[field]);
    } catch {
      // The remaining keys come back at the next start.
    }
  }

  private async _set<F extends Field>(field: F, value: this[F], stored: string): Promise<void> {
    if (Object.is(this[field], value)) return;
    this[field] = value;
    // Screens change at once; the write follows.
    this.notifyListeners();
    try {
      await platform().secureStore.write(APPEARANCE_KEYS[field], stored);
    } catch {
      // The new value holds for this run.
    }
  }
}
