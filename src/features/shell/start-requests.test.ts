import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/network/api-client';
import { askAheadForShell } from './start-requests';

// The role's tab chunk never comes in: what the start asks for must not wait on it.
vi.mock('./role-tab-chunks', () => ({ roleTabs: () => new Promise(() => {}) }));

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
    await vi.waitFor(() => expect(asked.mock.calls.length).toBeGreaterThanOrEqual(role === 'CUSTOMER' ? 5 : 3));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const paths = asked.mock.calls.map(([path]) => path);
    expect(paths.filter((p) => p.startsWith('/vendors'))).toEqual(stores === null ? [] : [stores]);
    expect(new Set(paths).size).toBe(paths.length);
  });
});
