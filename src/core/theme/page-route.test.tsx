/*
 * Checks the page transition alone and then on a navigator. A phase ends through `onDone`, called
 * once: at once under reduce motion, otherwise on the layer's own animation end or a fallback
 * timer. The navigator tests follow the `data-phase` attribute from entering to shown, and a
 * popped page until it is removed.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorView } from '../state/navigator';
import { KestoAppearanceController } from './appearance-controller';
import { KestoPageRoute, KestoPageTransition, PAGE_FORWARD_MS, PAGE_REVERSE_MS } from './page-route';

const appearance = KestoAppearanceController.instance;

// The controller is shared and fake timers are global, so both are put back for the next test.
afterEach(() => {
  appearance.reduceMotionOverride = false;
  vi.useRealTimers();
});

describe('KestoPageTransition', () => {
  it.each(['entering', 'exiting'] as const)('under reduce motion calls onDone at once when %s, without animating', (phase) => {
    appearance.reduceMotionOverride = true;
    const onDone = vi.fn();
    render(
      <KestoPageTransition phase={phase} onDone={onDone}>
        <p>page</p>
      </KestoPageTransition>,
    );
    // No timer is advanced and no event sent: the call must already have happened when `render`
    // returns.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page').parentElement!.className).not.toMatch(/entering|exiting/);
  });

  it.each([
    ['entering', PAGE_FORWARD_MS],
    ['exiting', PAGE_REVERSE_MS],
  ] as const)('calls onDone once when %s ends, on the animation end or after %s ms at the latest', (phase, ms) => {
    // Fake timers go in before the render, so that the fallback timer the component starts is a
    // fake one too.
    vi.useFakeTimers();
    const onDone = vi.fn();
    const { container } = render(
      <KestoPageTransition phase={phase} onDone={onDone}>
        <p>page</p>
      </KestoPageTransition>,
    );
    const layer = container.firstElementChild as HTMLElement;
    expect(layer.className).toMatch(phase);
    expect(onDone).not.toHaveBeenCalled();
    // An animation of a child bubbles up and must not end the page's phase.
    act(() => {
      // Sent from the paragraph inside the layer, so the event reaches the layer with another
      // element as its target.
      screen.getByText('page').dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      layer.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => {
      // Goes well past the fallback time to show that the timer adds no second call after the
      // animation end.
      vi.advanceTimersByTime(ms + 200);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends the phase by the timer when no animation event comes', () => {
    vi.useFakeTimers();
    const onDone = vi.fn();
    render(
      <KestoPageTransition phase="entering" onDone={onDone}>
        <p>page</p>
      </KestoPageTransition>,
    );
    act(() => {
      // One millisecond short of the nominal duration: the fallback must not cut the animation
      // off.
      vi.advanceTimersByTime(PAGE_FORWARD_MS - 1);
    });
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      // The fallback may fire somewhat after the nominal duration, so the test allows up to 199 ms
      // beyond it.
      vi.advanceTimersByTime(200);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing of the animation on the page once shown', () => {
    const { container } = render(
      <KestoPageTransition phase="shown" onDone={() => {}}>
        <p>page</p>
      </KestoPageTransition>,
    );
    const layer = container.firstElementChild as HTMLElement;
    expect(layer.className).not.toMatch(/entering|exiting/);
    // No inline style may remain either, not just no phase class.
    expect(layer.style.length).toBe(0);
  });
});

describe('KestoPageRoute on the navigator', () => {
  it('pushes and pops with the transition; the popped page leaves when its exit ends', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorController();
    // The promise of `push` settles with the page's result; nothing here waits for the home
    // page's.
    void nav.push(KestoPageRoute(() => <p>home</p>));
    render(<NavigatorView controller={nav} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(KestoPageRoute<string>(() => <p>details</p>));
    });
    expect(screen.getByText('details').closest('[data-phase]')!.getAttribute('data-phase')).toBe('entering');
    act(() => {
      // No animation event is sent in this test, so the fallback timer has to end each phase.
      vi.advanceTimersByTime(PAGE_FORWARD_MS + 100);
    });
    expect(screen.getByText('details').closest('[data-phase]')!.getAttribute('data-phase')).toBe('shown');
    act(() => {
      nav.pop('done');
    });
    // The caller gets its result while the page is still leaving: the clock hasn't moved since the
    // pop, and the next check still finds the page.
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('details')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(PAGE_REVERSE_MS + 100);
    });
    // Only the end of the exit phase takes the page out of the document.
    expect(screen.queryByText('details')).toBeNull();
  });

  it('under reduce motion a pushed page is in place at once', () => {
    appearance.reduceMotionOverride = true;
    const nav = new NavigatorController();
    void nav.push(KestoPageRoute(() => <p>home</p>));
    render(<NavigatorView controller={nav} />);
    act(() => {
      void nav.push(KestoPageRoute(() => <p>details</p>));
    });
    // Checked straight after the push without advancing any time, so the entering phase must have
    // ended within the same `act`.
    expect(screen.getByText('details').closest('[data-phase]')!.getAttribute('data-phase')).toBe('shown');
    // The navigator's own entries must agree with the rendered phase, with none still marked as
    // entering.
    expect(nav.entries.value.every((e) => !e.entering)).toBe(true);
  });
});
