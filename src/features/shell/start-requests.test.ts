/*
 * Runs askAheadForShell with getAhead stubbed and the role's tab chunk mocked, checking first
 * which paths each role asks for, then when the fonts load. Since the function returns nothing to
 * await, the tests wait on the recorded calls or on a zero timer that lets pending promises run.
 * Tests swap `chunk.load` to decide when the screen's code arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/network/api-client';
import { kestoLocale } from '../../core/l10n/locale';
import { askAheadForShell } from './start-requests';

// By default the role's tab chunk never comes in: what the start asks for must not wait on it.
const chunk = vi.hoisted(() => ({ load: (): Promise<unknown> => new Promise(() => {}) }));
// Calls through the arrow, so a test that reassigns `chunk.load` later is still obeyed.
vi.mock('./role-tab-chunks', () => ({ roleTabs: () => chunk.load() }));

describe('a signed-in start asks ahead', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a customer: the first city\'s stores in the profile\'s language, once the cities and the profile are in', 'CUSTOMER', [{ id: 'cty_dam' }, { id: 'cty_alp' }], { locale: 'en' }, '/vendors?cityId=cty_dam&locale=en'],
    ['a customer without a usable city: no stores', 'CUSTOMER', [{ code: 'x' }], { locale: 'en' }, null],
    ['a driver: no stores', 'DRIVER', [{ id: 'cty_dam' }], {}, null],
  ] as const)('%s', async (_name, role, cities, me, stores) => {
    const replies: Record<string, unknown> = { '/auth/me': me, '/cities': cities };
    const asked = vi.spyOn(Api.instance, 'getAhead').mockImplementation((path) => Promise.resolve(replies[path] ?? []));
    askAheadForShell(Promise.resolve(role));
    // A customer asks five paths before any stores: profile, notifications, cities, orders,
    // addresses. A driver asks three: profile, notifications and the driver profile.
    await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThanOrEqual(role === 'CUSTOMER' ? 5 : 3));
    // The stores request follows in later promise steps; without this turn, an unwanted one could
    // come after the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const paths = asked.mock.calls.map(([path]) => path);
    expect(paths.filter((p) => p.startsWith('/vendors'))).toEqual(stores === null ? [] : [stores]);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('a signed-in start loads the first screen\'s fonts', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    kestoLocale.value = 'ar';
    // Restoring mocks does not touch this plain property, so the chunk that never arrives is put
    // back by hand.
    chunk.load = () => new Promise(() => {});
    Reflect.deleteProperty(document, 'fonts');
  });

  it.each([
    ['in Arabic: the Arabic text face and the icons', 'ar', ['1em "Noto Sans Arabic Variable"', '24px "Material Symbols Rounded"']],
    ['in English: the icons only, the Latin text face being the splash\'s', 'en', ['24px "Material Symbols Rounded"']],
  ] as const)('%s, once the screen\'s code is in and not before', async (_name, locale, faces) => {
    kestoLocale.value = locale;
    vi.spyOn(Api.instance, 'getAhead').mockImplementation(() => Promise.resolve([]));
    const load = vi.fn((_font: string, _text?: string) => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    let arrive = () => {};
    // `arrive` does nothing until the code under test calls load, so it must be called after the
    // zero timer below.
    chunk.load = () => new Promise((resolve) => (arrive = () => resolve({})));
    askAheadForShell(Promise.resolve('CUSTOMER'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(load.mock.calls.map(([font]) => font)).toEqual(faces));
  });

  it('without a signed-in role: none', async () => {
    const load = vi.fn((_font: string, _text?: string) => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    vi.spyOn(Api.instance, 'getAhead').mockImplementation(() => Promise.resolve([]));
    // The chunk is in at once here, so only the null role can keep the fonts from loading.
    chunk.load = () => Promise.resolve({});
    askAheadForShell(Promise.resolve(null));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).not.toHaveBeenCalled();
  });
});
