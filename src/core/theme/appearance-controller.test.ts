/*
 * Runs the appearance controller against a fake platform whose secure store exposes its `values`,
 * a `log` of operations and a `failOn` hook. Each test gets a new fake and a new controller, with
 * `notified` counting listener calls, so it can check memory, notifications and storage
 * separately. The tests cover loading stored text, the setters' notify-then-write order, and the
 * reset that clears six of the eight keys. In each group a storage failure must leave the returned
 * promise resolved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { APPEARANCE_KEYS, KestoAppearanceController } from './appearance-controller';

let fake: FakePlatform;
let controller: KestoAppearanceController;
let notified: number;

/**
 * Copies the eight preferences into a plain object, so `toEqual` compares just these and a later
 * change to the controller doesn't alter the copy.
 */
function snapshot(c: KestoAppearanceController) {
  return {
    themeMode: c.themeMode,
    visualStyle: c.visualStyle,
    textScale: c.textScale,
    reduceMotionOverride: c.reduceMotionOverride,
    hapticsEnabled: c.hapticsEnabled,
    inAppBannersEnabled: c.inAppBannersEnabled,
    orderAlertsEnabled: c.orderAlertsEnabled,
    promoAlertsEnabled: c.promoAlertsEnabled,
  };
}

/**
 * Taken while the module loads, before a fake platform is installed. That works because the
 * preferences are plain field initialisers and the controller asks for `platform()` only when it
 * loads, writes or deletes.
 */
const DEFAULTS = snapshot(new KestoAppearanceController());

beforeEach(() => {
  fake = installFakePlatform();
  controller = new KestoAppearanceController();
  notified = 0;
  controller.addListener(() => (notified += 1));
});

describe('restore', () => {
  it('with nothing stored yields the defaults and still notifies once', async () => {
    await controller.restore();
    // Spelled out instead of compared with `DEFAULTS`, which comes from the same class and would
    // follow a changed default unnoticed.
    expect(snapshot(controller)).toEqual({
      themeMode: 'system',
      visualStyle: 'glass',
      textScale: 1.0,
      reduceMotionOverride: false,
      hapticsEnabled: true,
      inAppBannersEnabled: true,
      orderAlertsEnabled: true,
      promoAlertsEnabled: true,
    });
    expect(notified).toBe(1);
    // `restore` starts its reads in the key order of `APPEARANCE_KEYS`, so the log must list each
    // key once in that order.
    expect(fake.secureStore.log).toEqual(Object.values(APPEARANCE_KEYS).map((k) => `read:${k}`));
  });

  // Each stored value differs from its field's default, so a field that `restore` skipped would
  // show up here.
  it('decodes every stored value', async () => {
    const s = fake.secureStore.values;
    s.set('kesto_theme_mode', 'dark');
    s.set('kesto_visual_style', 'standard');
    s.set('kesto_text_scale', '1.12');
    s.set('kesto_reduce_motion', 'true');
    s.set('kesto_haptics_enabled', 'false');
    s.set('kesto_in_app_banners', 'false');
    s.set('kesto_order_alerts', 'false');
    s.set('kesto_promo_alerts', 'false');
    await controller.restore();
    expect(snapshot(controller)).toEqual({
      themeMode: 'dark',
      visualStyle: 'standard',
      textScale: 1.12,
      reduceMotionOverride: true,
      hapticsEnabled: false,
      inAppBannersEnabled: false,
      orderAlertsEnabled: false,
      promoAlertsEnabled: false,
    });
  });

  // Numbers are trimmed, matched as decimals and clamped: 0.5 becomes 0.9 and 7 becomes 1.25.
  // '1e400' passes the pattern but overflows to Infinity, so it falls back to 1.0. Words are
  // matched exactly, case included: 'TRUE' is not 'true', so reduce motion stays off, and 'False'
  // is not 'false', so haptics stay on.
  it.each([
    ['kesto_text_scale', 'abc', 'textScale', 1.0],
    ['kesto_text_scale', '  1.1 ', 'textScale', 1.1],
    ['kesto_text_scale', '0.5', 'textScale', 0.9],
    ['kesto_text_scale', '7', 'textScale', 1.25],
    ['kesto_text_scale', '', 'textScale', 1.0],
    ['kesto_text_scale', 'Infinity', 'textScale', 1.0],
    ['kesto_text_scale', '1e400', 'textScale', 1.0],
    ['kesto_text_scale', '0x1', 'textScale', 1.0],
    ['kesto_reduce_motion', 'TRUE', 'reduceMotionOverride', false],
    ['kesto_haptics_enabled', 'False', 'hapticsEnabled', true],
    ['kesto_haptics_enabled', 'no', 'hapticsEnabled', true],
    ['kesto_theme_mode', 'Dark', 'themeMode', 'system'],
    ['kesto_theme_mode', 'light', 'themeMode', 'light'],
    ['kesto_visual_style', 'STANDARD', 'visualStyle', 'glass'],
  ] as const)('stored %s = %j restores %s = %j', async (key, text, field, expected) => {
    fake.secureStore.values.set(key, text);
    await controller.restore();
    expect(controller[field]).toBe(expected);
  });

  it.each(Object.values(APPEARANCE_KEYS))('a failing read of %s keeps every field and does not notify', async (key) => {
    // The theme and the text scale get values that differ from their defaults, so whichever key
    // fails, at least one readable value would betray a partial load.
    for (const k of Object.values(APPEARANCE_KEYS)) fake.secureStore.values.set(k, k === 'kesto_text_scale' ? '1.2' : 'dark');
    fake.secureStore.failOn = (op, k) => op === 'read' && k === key;
    await expect(controller.restore()).resolves.toBeUndefined();
    // One rejected read rejects the whole `Promise.all`, and `restore` returns before it assigns a
    // field or notifies.
    expect(snapshot(controller)).toEqual(DEFAULTS);
    expect(notified).toBe(0);
  });
});

describe('setters', () => {
  // Setter, new value, field, key and stored text. Each value must differ from the default, or
  // `_set` would return early and nothing would be notified or written.
  const cases = [
    ['setThemeMode', 'dark', 'themeMode', 'kesto_theme_mode', 'dark'],
    ['setVisualStyle', 'standard', 'visualStyle', 'kesto_visual_style', 'standard'],
    ['setTextScale', 1.12, 'textScale', 'kesto_text_scale', '1.12'],
    ['setReduceMotionOverride', true, 'reduceMotionOverride', 'kesto_reduce_motion', 'true'],
    ['setHapticsEnabled', false, 'hapticsEnabled', 'kesto_haptics_enabled', 'false'],
    ['setInAppBannersEnabled', false, 'inAppBannersEnabled', 'kesto_in_app_banners', 'false'],
    ['setOrderAlertsEnabled', false, 'orderAlertsEnabled', 'kesto_order_alerts', 'false'],
    ['setPromoAlertsEnabled', false, 'promoAlertsEnabled', 'kesto_promo_alerts', 'false'],
  ] as const;

  it.each(cases)('%s(%j) notifies before writing, then stores the text', async (setter, value, field, key, text) => {
    // The marker tells a listener that never ran ('unset') from one that ran while the key was
    // still absent (undefined).
    let storedAtNotify: string | undefined = 'unset';
    controller.addListener(() => (storedAtNotify = fake.secureStore.values.get(key)));
    // The cast lets one call cover setters with different parameter types. Calling through
    // `controller[setter]` keeps `this`; a setter pulled out into a variable first would lose it.
    await (controller[setter] as (v: unknown) => Promise<void>)(value);
    expect(controller[field]).toBe(value);
    expect(notified).toBe(1);
    expect(storedAtNotify).toBeUndefined();
    expect(fake.secureStore.values.get(key)).toBe(text);
  });

  it.each(cases)('%s with the current value neither notifies nor writes', async (setter, _value, field) => {
    // Passes the field's own value back, so the `Object.is` check in `_set` ends the call before
    // the notification and the write.
    await (controller[setter] as (v: unknown) => Promise<void>)(controller[field]);
    expect(notified).toBe(0);
    expect(fake.secureStore.log).toEqual([]);
  });

  it('a failed write keeps the new value in memory and does not throw', async () => {
    fake.secureStore.failOn = (op) => op === 'write';
    await expect(controller.setThemeMode('dark')).resolves.toBeUndefined();
    // `_set` doesn't roll back: the field was assigned and listeners told before the write was
    // tried.
    expect(controller.themeMode).toBe('dark');
    expect(notified).toBe(1);
  });

  it('clamps the text scale; a following out-of-range value at the same clamp does nothing', async () => {
    await controller.setTextScale(2.0);
    expect(controller.textScale).toBe(1.25);
    expect(fake.secureStore.values.get('kesto_text_scale')).toBe('1.25');
    // 1.3 clamps to 1.25, which is already current, so the counter stays at 1 and the log at one
    // write. The comparison is made on the clamped value, not on the argument.
    await controller.setTextScale(1.3);
    expect(notified).toBe(1);
    expect(fake.secureStore.log).toEqual(['write:kesto_text_scale']);
    await controller.setTextScale(0.1);
    expect(fake.secureStore.values.get('kesto_text_scale')).toBe('0.9');
  });

  it.each([1.0, 1.22, 0.92])('stores %s with a decimal point and restores it', async (value) => {
    // Moves off the default first; otherwise setting 1.0 would count as unchanged and store
    // nothing.
    await controller.setTextScale(1.1);
    await controller.setTextScale(value);
    // `String(1.0)` is "1", so the formatter has to add ".0"; 1.22 and 0.92 already have their
    // point.
    expect(fake.secureStore.values.get('kesto_text_scale')).toMatch(/^\d\.\d+$/);
    // A second controller on the same fake store stands for the next start of the app.
    const next = new KestoAppearanceController();
    await next.restore();
    expect(next.textScale).toBe(value);
  });

  // The finite check has to come before the clamp, which would turn positive Infinity into 1.25
  // and pass NaN through.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('ignores a text scale of %s', async (value) => {
    await controller.setTextScale(value);
    expect(controller.textScale).toBe(1.0);
    expect(notified).toBe(0);
    expect(fake.secureStore.log).toEqual([]);
  });
});

describe('resetAccessibilityAndNotifications', () => {
  it('keeps theme and style, resets the rest, notifies even when unchanged, deletes six keys', async () => {
    await controller.setThemeMode('dark');
    await controller.setVisualStyle('standard');
    // Empties the log in place and zeroes the counter, so the two setup calls don't count below.
    fake.secureStore.log.length = 0;
    notified = 0;
    await controller.resetAccessibilityAndNotifications();
    // The six fields already held their defaults. The reset assigns them directly and notifies
    // without the equality check that `_set` makes.
    expect(notified).toBe(1);
    expect(controller.themeMode).toBe('dark');
    expect(controller.visualStyle).toBe('standard');
    expect(fake.secureStore.log).toEqual([
      'delete:kesto_text_scale',
      'delete:kesto_reduce_motion',
      'delete:kesto_haptics_enabled',
      'delete:kesto_in_app_banners',
      'delete:kesto_order_alerts',
      'delete:kesto_promo_alerts',
    ]);
    expect(fake.secureStore.values.get('kesto_theme_mode')).toBe('dark');
  });

  it('stops deleting at the first failure, without throwing', async () => {
    await controller.setTextScale(1.2);
    await controller.setHapticsEnabled(false);
    fake.secureStore.log.length = 0;
    // Fails on the second of the six keys, so the test sees one delete succeed, one fail and the
    // rest never tried.
    fake.secureStore.failOn = (op, key) => op === 'delete' && key === 'kesto_reduce_motion';
    await expect(controller.resetAccessibilityAndNotifications()).resolves.toBeUndefined();
    // Memory is reset before the first delete, so a storage failure can't leave the fields half
    // reset.
    expect(controller.hapticsEnabled).toBe(true);
    expect(fake.secureStore.log).toEqual(['delete:kesto_text_scale', 'delete:kesto_reduce_motion']);
    // The haptics key comes after the failing one, so its old text survives and the next `restore`
    // would read it.
    expect(fake.secureStore.values.get('kesto_haptics_enabled')).toBe('false');
  });
});
