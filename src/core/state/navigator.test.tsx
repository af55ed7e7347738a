/*
 * Checks the navigation stack as plain state and as NavigatorView renders it. Each test builds its
 * own controller, pushes routes, then reads `entries`, the returned promises or the `.kesto-route`
 * layer around a page. Once a view is mounted, changes go through act, because the controller
 * notifies synchronously and the new render must be in the DOM before the assertions run.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { NavigatorController, NavigatorView, type RouteTransitionProps } from './navigator';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Without a transition a pushed page counts as shown at once and a popped one leaves at once, so
 * tests that don't pass one need no waiting.
 */
function route(node: ReactNode, transition?: (p: RouteTransitionProps) => ReactNode) {
  return { build: () => node, transition: transition as never };
}

describe('NavigatorController', () => {
  it('resolves a push with the popped value and keeps lower pages mounted with their state', async () => {
    const nav = new NavigatorController();
    void nav.push(route(<Counter label="home" />));
    render(<NavigatorView controller={nav} />);
    // Raises the counter to 1; finding home:1 further down then shows that the page kept its
    // state, since a remount would show home:0.
    act(() => screen.getByText('home:0').click());
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push<string>(route(<Counter label="detail" />));
    });
    // The lower page is hidden, not unmounted.
    const home = screen.getByText('home:1');
    expect(home.closest('.kesto-route')!.hasAttribute('inert')).toBe(true);
    act(() => {
      expect(nav.pop('picked')).toBe(true);
    });
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('detail:0')).toBeNull();
    expect(screen.getByText('home:1').closest('.kesto-route')!.hasAttribute('inert')).toBe(false);
  });

  it('never pops the last route', () => {
    const nav = new NavigatorController();
    void nav.push(route(<p>only</p>));
    expect(nav.pop()).toBe(false);
    expect(nav.entries.value).toHaveLength(1);
  });

  // Starting from [a, b], replace takes out b and leaves [a, c], which is 2; replaceAll takes out
  // both and leaves [c], which is 1. The new route has no transition, so the replaced entries go
  // in the same step.
  it.each([
    ['replace', 2],
    ['replaceAll', 1],
  ] as const)('%s leaves %i route(s) and resolves the replaced ones', async (method, expected) => {
    const nav = new NavigatorController();
    const first = nav.push(route(<p>a</p>));
    const second = nav.push(route(<p>b</p>));
    void nav[method](route(<p>c</p>));
    expect(nav.entries.value).toHaveLength(expected);
    await expect(second).resolves.toBeUndefined();
    // After a plain replace the first route is still on the stack and its promise stays pending,
    // so awaiting it there would hang.
    if (method === 'replaceAll') await expect(first).resolves.toBeUndefined();
  });

  it('builds a page once across pushes and pops, again on a new generation, and never remounts it', () => {
    const nav = new NavigatorController();
    let builds = 0;
    let mounts = 0;
    function Page() {
      // With an empty dependency list the effect runs once per mount, so a remounted page would
      // raise the count to 2.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>page</p>;
    }
    void nav.push({
      build: () => {
        builds += 1;
        return <Page />;
      },
    });
    const view = render(<NavigatorView controller={nav} generation="ar" />);
    act(() => {
      void nav.push(route(<p>over</p>));
    });
    act(() => {
      nav.pop();
    });
    // The push and the pop re-rendered the view, but route and generation stayed the same, so the
    // memoized body was reused.
    expect(builds).toBe(1);
    // A language or appearance change rebuilds every page in place.
    view.rerender(<NavigatorView controller={nav} generation="en" />);
    expect(builds).toBe(2);
    expect(mounts).toBe(1);
  });

  it('keeps an exiting page and the one below visible until its transition ends', () => {
    const nav = new NavigatorController();
    const phases: string[] = [];
    let finish: (() => void) | undefined;
    // Stays in its phase until the test calls `finish`. The effect has no dependency list because
    // onDone is a new function whenever the layer renders; `finish` must be the latest one.
    function Manual({ phase, onDone, children }: RouteTransitionProps) {
      phases.push(phase);
      useLayoutEffect(() => {
        finish = onDone;
      });
      return <>{children}</>;
    }
    void nav.push(route(<p>base</p>));
    render(<NavigatorView controller={nav} />);
    act(() => {
      void nav.push(route(<p>top</p>, Manual));
    });
    expect(phases.at(-1)).toBe('entering');
    // While entering, the page below stays visible.
    const base = () => screen.getByText('base').closest('.kesto-route') as HTMLElement;
    expect(base().style.visibility).toBe('visible');
    expect(base().style.getPropertyValue('content-visibility')).toBe('');
    // Ending the entering phase clears the `entering` flag, and from then on only the top entry
    // counts as visible.
    act(() => finish!());
    expect(phases.at(-1)).toBe('shown');
    expect(base().style.visibility).toBe('hidden');
    // Covered, it is not rendered at all, so its looping animations cost nothing.
    expect(base().style.getPropertyValue('content-visibility')).toBe('hidden');
    act(() => {
      nav.pop();
    });
    // The pop only marks the entry as exiting, so its text is still in the DOM; the next finish()
    // is what removes it.
    expect(phases.at(-1)).toBe('exiting');
    expect(screen.getByText('top')).toBeTruthy();
    act(() => finish!());
    expect(screen.queryByText('top')).toBeNull();
  });
});
