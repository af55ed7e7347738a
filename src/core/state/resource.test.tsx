/*
 * Pins down which reply a Resource commits, what a failure does to its data and error, when a
 * language change reloads it, and how useResource and ScreenScope end with their screen. Deferred
 * promises let a test choose the order in which requests answer. The first load is issued by
 * start() inside started(), so a reload() in a test is already the second request. Api and
 * kestoLocale are shared by all tests here and are set again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { installFakePlatform } from '../../platform';
import { kestoLocale } from '../l10n/locale';
import { Api, ApiException } from '../network/api-client';
import { deferred } from '../network/test-http-server';
import { flushPromises } from '../../test/flush-promises';
import { Loaded, Resource, useResource, type ResourceOptions } from './resource';
import { ScreenScope } from './screen-scope';

beforeEach(() => {
  installFakePlatform();
  Api.resetForTests({});
  kestoLocale.value = 'ar';
});
afterEach(() => {
  kestoLocale.value = 'ar';
  // The timer test at the end switches to fake timers and leaves the switch back to this hook; on
  // a frozen clock, later waits could hang.
  vi.useRealTimers();
});

/**
 * The scope is opened before the resource starts, and both are returned, so a test can close the
 * scope while a load is still running.
 */
function started<T>(options: ResourceOptions<T>) {
  const scope = new ScreenScope();
  scope.open();
  const resource = new Resource(scope, options);
  resource.start();
  return { scope, resource };
}

describe('a load', () => {
  it('newest reply wins: an older request answering last changes nothing, not even the busy flag', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // Replies are handed out in call order: `first` goes to the load from start(), `second` to the
    // reload.
    const replies = [first.promise, second.promise];
    const { resource } = started({ initial: '', load: () => replies.shift()! });
    const older = resource.get();
    expect(older.loading).toBe(true);
    const reload = resource.reload();
    second.resolve('new');
    await reload;
    expect(resource.get()).toMatchObject({ data: 'new', loading: false, loaded: true });
    first.resolve('old');
    // Gives the older request's continuation time to run; checking at once would pass even if the
    // late reply were committed afterwards.
    await Promise.resolve();
    await Promise.resolve();
    expect(resource.get()).toMatchObject({ data: 'new', loading: false });
  });

  it('an older failure after a newer success neither shows its error nor clears the data', async () => {
    const first = deferred<string>();
    // The reload gets a reply that is already resolved, so 'fresh' is in place before the request
    // from start() is rejected.
    const replies: Promise<string>[] = [first.promise, Promise.resolve('fresh')];
    const { resource } = started({ initial: '', load: () => replies.shift()! });
    await resource.reload();
    first.reject(new ApiException('late failure'));
    await flushPromises();
    expect(resource.get()).toMatchObject({ data: 'fresh', error: null });
  });

  it.each([
    ['the screen is taken down', (scope: ScreenScope) => scope.close()],
    ['the user signs out', () => void Api.instance.clear()],
    ['another user signs in', () => void Api.instance.saveTokens({ accessToken: 'a2', refreshToken: 'r2' })],
  ])('commits nothing when %s while it runs', async (_name, interrupt) => {
    const reply = deferred<string>();
    const { scope, resource } = started({ initial: 'before', load: () => reply.promise });
    // Subscribed after start(), so the move into the loading state is not counted. The listener
    // hears only what follows, and an interrupted load must announce nothing.
    const listener = vi.fn();
    resource.subscribe(listener);
    interrupt(scope);
    reply.resolve('after');
    await flushPromises();
    expect(resource.get().data).toBe('before');
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failure shows its text and keeps the data by default; "clear" goes back to the initial value', async () => {
    // Both resources share this switch: the first reload succeeds with ['a'] marked as cached, and
    // the second throws.
    let fail = false;
    const load = async () => {
      if (fail) throw new ApiException('down', 500);
      return new Loaded(['a'], true);
    };
    const kept = started({ initial: [] as string[], load });
    const cleared = started({ initial: [] as string[], load, onError: 'clear' });
    await Promise.all([kept.resource.reload(), cleared.resource.reload()]);
    expect(kept.resource.get()).toMatchObject({ data: ['a'], fromCache: true });
    fail = true;
    await Promise.all([kept.resource.reload(), cleared.resource.reload()]);
    // By default the old data stays together with its fromCache flag, so ['a'] is still reported
    // as a cached copy; with "clear" both fall back, to [] and false. The error text is 'down'
    // either way.
    expect(kept.resource.get()).toMatchObject({ data: ['a'], error: 'down', fromCache: true, loading: false });
    expect(cleared.resource.get()).toMatchObject({ data: [], error: 'down', fromCache: false });
  });

  it('a failure that is not an error for the screen leaves everything as it was', async () => {
    let fail = false;
    const { resource } = started({
      initial: 0,
      load: async () => {
        if (fail) throw new Error('shape');
        return 7;
      },
      // Returning null means the failure is not shown. The plain Error('shape') takes that path,
      // so data stays 7 and error stays null, yet loading must still end.
      errorText: (e) => (e instanceof ApiException ? e.message : null),
    });
    await resource.reload();
    fail = true;
    await resource.reload();
    expect(resource.get()).toMatchObject({ data: 7, error: null, loading: false });
  });

  it('"clearError: success" keeps the old error up while a reload runs', async () => {
    // The first load fails, and the second promise never settles, which holds the reload in its
    // loading state while the test looks at it.
    const replies: Promise<number>[] = [Promise.reject(new ApiException('first')), new Promise(() => {})];
    const { resource } = started({ initial: 0, load: () => replies.shift()!, clearError: 'success' });
    await vi.waitFor(() => expect(resource.get().error).toBe('first'));
    // Not awaited, because this reload never finishes.
    void resource.reload();
    expect(resource.get()).toMatchObject({ error: 'first', loading: true });
  });
});

describe('the offline copy and the language', () => {
  it('says when the data came from the copy, and a fresh reply clears the flag', async () => {
    // The second argument of Loaded is the flag that surfaces as fromCache, so the two replies
    // take it from true to false.
    const replies = [new Loaded('copy', true), new Loaded('fresh', false)];
    const { resource } = started({ initial: '', load: async () => replies.shift()! });
    await vi.waitFor(() => expect(resource.get()).toMatchObject({ data: 'copy', fromCache: true }));
    await resource.reload();
    expect(resource.get()).toMatchObject({ data: 'fresh', fromCache: false });
  });

  it('reloads once per language change when asked, and never after the take-down', async () => {
    // Returns the language in force when the load runs, so the data itself shows which language it
    // was loaded for.
    const load = vi.fn(async () => kestoLocale.value);
    const { scope, resource } = started({ initial: '', load, reloadOnLocale: true });
    const plain = started({ initial: '', load: vi.fn(async () => 'x') });
    await flushPromises();
    kestoLocale.value = 'en';
    // Repeating the same language must not reload: one call from start() and one for the change
    // from 'ar' to 'en' make 2.
    kestoLocale.value = 'en';
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(resource.get().data).toBe('en');
    // This resource did not ask for reloadOnLocale, so its single call is the one from start().
    expect(plain.resource.options.load).toHaveBeenCalledTimes(1);
    scope.close();
    kestoLocale.value = 'tr';
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useResource', () => {
  // Shows one text at a time: 'loading' during a load, otherwise the error if there is one,
  // otherwise the data.
  function Probe({ load }: { load: () => Promise<string> }) {
    const { data, loading, error, reload } = useResource({ initial: '-', load });
    return (
      <button type="button" onClick={() => void reload()}>
        {loading ? 'loading' : error ?? data}
      </button>
    );
  }

  it('loads with the component, reloads with the newest props, and drops a reply after unmount', async () => {
    const late = deferred<string>();
    const view = render(<Probe load={async () => 'one'} />);
    await screen.findByText('one');
    // The rerender passes a new load function, and the click that follows must use it; a hook
    // holding on to the function from the first render would show 'one' again.
    view.rerender(<Probe load={async () => 'two'} />);
    await act(async () => screen.getByRole('button').click());
    await screen.findByText('two');
    // This reply is held open so that the unmount falls in the middle of a load.
    view.rerender(<Probe load={() => late.promise} />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('loading')).toBeTruthy();
    // React reports misuse through console.error, so the spy must stay uncalled when the reply
    // arrives after the unmount.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    view.unmount();
    late.resolve('three');
    await flushPromises();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('the screen scope', () => {
  // Three registrations are compared: a cleanup left for close(), a timer due at 100 ms, and a
  // cleanup run early by hand.
  it('runs every cleanup once at the take-down; a timer never fires after it', () => {
    vi.useFakeTimers();
    const scope = new ScreenScope();
    scope.open();
    const cleanup = vi.fn();
    const fired = vi.fn();
    const early = vi.fn();
    scope.onClose(cleanup);
    scope.setTimeout(fired, 100);
    // onClose returns a function that runs the cleanup right away; the later close() must not run
    // it a second time.
    const runEarly = scope.onClose(early);
    runEarly();
    scope.close();
    // The second close() is deliberate: `cleanup` must still have run exactly once.
    scope.close();
    // Goes to 200 ms, well past the timer's 100, so the timer would have fired by now had close()
    // not cancelled it.
    vi.advanceTimersByTime(200);
    expect(cleanup).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledOnce();
    expect(fired).not.toHaveBeenCalled();
  });
});
