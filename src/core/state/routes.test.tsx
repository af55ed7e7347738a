import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { NavigatorController, NavigatorView } from './navigator';
import { openRoute, overrideRoutes } from './routes';

/**
 * Starts as a no-op so the clean-up can run even if a test fails before its override. Putting the
 * table back also clears the cached builders.
 */
let restore = () => {};
afterEach(() => restore());

describe('pages by name', () => {
  it('loads a page with its first opening, passes its parameters and resolves with its result', async () => {
    const loads = vi.fn();
    restore = overrideRoutes({
      driverTracking: async () => {
        // Counts in the loader, not in the builder it returns, so rendering the page again does
        // not raise the count.
        loads();
        return (p) => <p data-testid="page">{p.orderId}</p>;
      },
    });
    const nav = new NavigatorController();
    void nav.push({ build: () => <p>home</p> });
    render(<NavigatorView controller={nav} />);
    const target = { orderId: 'ord_1', pickupLatitude: null, pickupLongitude: null, dropoffLatitude: null, dropoffLongitude: null };
    let result: Promise<void | undefined> = Promise.resolve(undefined);
    await act(async () => {
      // Kept without being awaited: this promise settles only when the page is closed, so waiting
      // here would hang.
      result = openRoute('driverTracking', target, { navigator: nav });
      await Promise.resolve();
    });
    expect((await screen.findByTestId('page')).textContent).toBe('ord_1');
    act(() => void nav.pop());
    await expect(result).resolves.toBeUndefined();
    await act(async () => {
      void openRoute('driverTracking', { ...target, orderId: 'ord_2' }, { navigator: nav });
      await Promise.resolve();
    });
    // The second opening has other parameters, yet it takes the builder cached under the page's
    // name.
    expect(loads).toHaveBeenCalledOnce();
  });

  it('a page whose code failed to load is loaded again the next time', async () => {
    let attempt = 0;
    restore = overrideRoutes({
      addresses: async () => {
        attempt += 1;
        if (attempt === 1) throw new Error('offline');
        return () => <p data-testid="addresses">ok</p>;
      },
    });
    const nav = new NavigatorController();
    render(<NavigatorView controller={nav} />);
    // The failed load rejects before anything is pushed, and its cached promise is dropped, so the
    // next opening calls the loader afresh.
    await expect(openRoute('addresses', {}, { navigator: nav })).rejects.toThrow('offline');
    await act(async () => {
      void openRoute('addresses', {}, { navigator: nav });
      await Promise.resolve();
    });
    expect(await screen.findByTestId('addresses')).toBeTruthy();
  });

  it('replaceAll leaves the new page alone on the stack', async () => {
    restore = overrideRoutes({ login: async () => () => <p data-testid="login">login</p> });
    const nav = new NavigatorController();
    void nav.push({ build: () => <p>a</p> });
    void nav.push({ build: () => <p>b</p> });
    render(<NavigatorView controller={nav} />);
    await act(async () => {
      void openRoute('login', {}, { navigator: nav, mode: 'replaceAll' });
      await Promise.resolve();
    });
    await screen.findByTestId('login');
    expect(nav.activeEntries).toHaveLength(1);
  });
});
