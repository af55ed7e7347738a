/*
 * Tests the entrance, press and looping effects by reading the attributes, inline styles and child
 * elements they leave in the DOM. Time is driven by hand: fake timers stand for delays, a stubbed
 * frame queue for animation frames, and a recording stub for Element.animate, so each expectation
 * names an exact moment. A new fake platform per test records haptics and emits lifecycle changes.
 * The reduce-motion override and the loop gate outlive a single test, so the shared cleanup puts
 * them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoFadeSlide } from './fade-slide';
import { resetLoopGateForTests } from './loop-gate';
import { KestoBeaconRing, KestoPulseDot, KestoShimmer, KestoTypingDots } from './looping-indicators';
import { KestoPressScale, TOUCH_PRESS_DELAY_MS, TOUCH_TAP_PRESS_MS } from './press-scale';
import { withoutScrollEnd } from '../../test/scroll-end';

/**
 * One instance serves the components and the tests alike, so an override set here reaches what is
 * rendered and has to be undone afterwards.
 */
const appearance = KestoAppearanceController.instance;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Set only by a test that replaces the scroll-end support. The undo function is kept out here so
 * that cleanup runs even when that test fails halfway.
 */
let restoreScrollEnd: (() => void) | null = null;

afterEach(() => {
  restoreScrollEnd?.();
  restoreScrollEnd = null;
  resetLoopGateForTests();
  // Written directly rather than through the async setter, which leaves nothing for the cleanup to
  // wait for.
  appearance.reduceMotionOverride = false;
  vi.useRealTimers();
});

describe('KestoFadeSlide', () => {
  it('enters after its delay and then leaves nothing behind; a re-render does not restart it', () => {
    vi.useFakeTimers();
    const view = render(<KestoFadeSlide delay={110}>item</KestoFadeSlide>);
    // Looks the element up on each call, so a check after the rerender reads what is in the
    // document then.
    const el = () => screen.getByText('item');
    expect(el().hasAttribute('data-k-entering')).toBe(true);
    expect(el().style.getPropertyValue('--k-delay')).toBe('110ms');
    act(() => {
      // Moves 470 ms in all: the 110 ms delay and 360 ms more for the entrance to finish.
      vi.advanceTimersByTime(110 + 260 + 100);
    });
    expect(el().hasAttribute('data-k-entering')).toBe(false);
    // No inline property at all may remain, so the --k-delay seen above must be gone as well.
    expect(el().style.length).toBe(0);
    view.rerender(<KestoFadeSlide delay={110}>item</KestoFadeSlide>);
    expect(el().hasAttribute('data-k-entering')).toBe(false);
  });

  it('shows at once under reduce motion', () => {
    appearance.reduceMotionOverride = true;
    // No clock is moved here: despite the 330 ms delay, the very first render must already be in
    // its final form.
    render(<KestoFadeSlide delay={330}>item</KestoFadeSlide>);
    expect(screen.getByText('item').hasAttribute('data-k-entering')).toBe(false);
    expect(screen.getByText('item').className).toBe('');
  });

  it('removed before its delay raises nothing', () => {
    vi.useFakeTimers();
    const view = render(<KestoFadeSlide delay={330}>item</KestoFadeSlide>);
    view.unmount();
    // 1000 ms is well past the 330 ms delay, so a timer left behind by the unmount would fire
    // within this step.
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
  });
});

describe('KestoPressScale', () => {
  // The press look is written at the start of the next frame; `paint()` is that frame.
  let frames = new Map<number, FrameRequestCallback>();
  // Starts at 1 because real frame handles are never 0, which code may use for "no frame". It runs
  // on across the tests of this group, so a handle is not given out twice.
  let nextFrameId = 1;
  const paint = () => {
    // The queue is copied and emptied before the callbacks run, so a frame requested by one of
    // them waits for the next paint, as in a browser.
    const due = [...frames.values()];
    frames = new Map();
    for (const callback of due) callback(performance.now());
  };
  beforeEach(() => {
    frames = new Map();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(nextFrameId, callback);
      return nextFrameId++;
    });
    // Dropping the entry is enough to cancel: paint runs only what is still in the map.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('without a tap callback neither shrinks nor plays a haptic', async () => {
    render(<KestoPressScale>card</KestoPressScale>);
    // Found by its text, since without a callback the box gets no button role to search for.
    const el = screen.getByText('card');
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    // An empty async act lets pending promises settle, so a haptic that came late would still be
    // caught by the checks below.
    await act(async () => {});
    expect(el.hasAttribute('data-pressed')).toBe(false);
    expect(el.getAttribute('role')).toBeNull();
    expect(fake.haptics.calls).toEqual([]);
  });

  it('shrinks while pressed and plays the selection click before calling back', async () => {
    const order: string[] = [];
    const onTap = vi.fn(() => order.push(`tap after ${fake.haptics.calls.length}`));
    render(<KestoPressScale onTap={onTap}>card</KestoPressScale>);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    paint();
    // The scale travels as a custom property. On release it is removed rather than set to 1, which
    // is why the later check expects an empty string.
    expect(el.style.getPropertyValue('--k-press')).toBe('0.974');
    fireEvent.pointerUp(el);
    paint();
    expect(el.style.getPropertyValue('--k-press')).toBe('');
    fireEvent.click(el);
    // The click's work may finish in a later microtask, so it is given time to settle before the
    // calls are counted.
    await act(async () => {});
    expect(fake.haptics.calls).toEqual(['selection']);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  describe('under a finger', () => {
    const finger = { pointerType: 'touch', clientX: 100, clientY: 300 };
    // Moves the finger only vertically from its start at 300: at(6) is 306, a drift the press
    // survives, and at(-30) is 270, far enough to count as a scroll.
    const at = (dy: number) => ({ ...finger, clientY: finger.clientY + dy });
    // A label, an action and the pressed state expected after it. The actions of one case build on
    // each other, so their order matters.
    type Step = [string, (el: HTMLElement) => void, boolean];
    // Builds a step that ignores the element and only moves the clock. With TOUCH_PRESS_DELAY_MS -
    // 1 and then 1, the first case checks both sides of the exact moment.
    const wait = (ms: number) => () => act(() => void vi.advanceTimersByTime(ms));
    // Each step, then whether the box shows pressed after it.
    const cases: [string, Step[]][] = [
      ['a finger that rests shows the press after the delay, until it lifts', [
        ['down', (el) => fireEvent.pointerDown(el, finger), false],
        ['just before the delay', wait(TOUCH_PRESS_DELAY_MS - 1), false],
        ['the delay', wait(1), true],
        ['a drift within the slop', (el) => fireEvent.pointerMove(el, at(6)), true],
        ['up', (el) => fireEvent.pointerUp(el, at(6)), false],
        ['its leave', (el) => fireEvent.pointerLeave(el, at(6)), false],
      ]],
      ['a tap quicker than the delay shows its press at the lift, for a moment', [
        ['down', (el) => fireEvent.pointerDown(el, finger), false],
        ['a little later', wait(40), false],
        ['up', (el) => fireEvent.pointerUp(el, finger), true],
        ['its leave', (el) => fireEvent.pointerLeave(el, finger), true],
        ['the moment', wait(TOUCH_TAP_PRESS_MS), false],
      ]],
      ['a flick moves past the slop before the delay and is never pressed', [
        ['down', (el) => fireEvent.pointerDown(el, finger), false],
        ['a move', (el) => fireEvent.pointerMove(el, at(-30)), false],
        ['the delay', wait(TOUCH_PRESS_DELAY_MS * 2), false],
        ['the scroll takes it', (el) => fireEvent.pointerCancel(el, at(-30)), false],
        ['later', wait(TOUCH_TAP_PRESS_MS), false],
      ]],
      ['a finger the scroll takes before the delay is never pressed', [
        ['down', (el) => fireEvent.pointerDown(el, finger), false],
        ['cancel', (el) => fireEvent.pointerCancel(el, finger), false],
        ['the delay', wait(TOUCH_PRESS_DELAY_MS), false],
      ]],
    ];
    it.each(cases)('%s', (_name, steps) => {
      // The clock only: frames are the stubbed ones above.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      render(<KestoPressScale onTap={() => {}}>card</KestoPressScale>);
      const el = screen.getByRole('button');
      // Each action is followed by one painted frame before the state is read, because a change of
      // the press look becomes visible only there.
      for (const [step, run, pressed] of steps) {
        run(el);
        paint();
        // The label is part of both compared objects, so a failure shows which step of the
        // sequence went wrong.
        expect({ step, pressed: el.hasAttribute('data-pressed') }).toEqual({ step, pressed });
      }
    });

    it('a quick tap still plays the click and calls back once', async () => {
      const onTap = vi.fn();
      render(<KestoPressScale onTap={onTap}>card</KestoPressScale>);
      const el = screen.getByRole('button');
      fireEvent.pointerDown(el, finger);
      // The lift follows the touch directly, with no wait for the press delay, so the look checked
      // below can only come from the lift itself.
      fireEvent.pointerUp(el, finger);
      paint();
      expect(el.style.getPropertyValue('--k-press')).toBe('0.974');
      fireEvent.click(el);
      await act(async () => {});
      expect(fake.haptics.calls).toEqual(['selection']);
      // The press shown late at the lift must not add a second call to the one made by the click.
      expect(onTap).toHaveBeenCalledOnce();
    });

    it('a mouse or pen shows the press at once', () => {
      render(<KestoPressScale onTap={() => {}}>card</KestoPressScale>);
      const el = screen.getByRole('button');
      // Both kinds use the same element in turn, so the first press has to be fully cleared before
      // the second begins. Leaving ends a press here without any pointerUp.
      for (const pointerType of ['mouse', 'pen']) {
        fireEvent.pointerDown(el, { pointerType });
        paint();
        expect(el.hasAttribute('data-pressed')).toBe(true);
        fireEvent.pointerLeave(el, { pointerType });
        paint();
        expect(el.hasAttribute('data-pressed')).toBe(false);
      }
    });
  });

  it('draws the press only at the next frame: a press let go before it, or a box taken down before it, is left alone', () => {
    const view = render(<KestoPressScale onTap={() => {}}>card</KestoPressScale>);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el, { pointerType: 'mouse' });
    expect(el.hasAttribute('data-pressed')).toBe(false);
    fireEvent.pointerUp(el, { pointerType: 'mouse' });
    paint();
    // The style attribute is null, not empty: the frame wrote nothing at all, instead of writing
    // the press and taking it back.
    expect([el.hasAttribute('data-pressed'), el.getAttribute('style')]).toEqual([false, null]);
    fireEvent.pointerDown(el, { pointerType: 'mouse' });
    // Unmounts while the frame for the second press is still queued; the paint below would run it
    // if it had not been cancelled or made harmless.
    view.unmount();
    expect(paint).not.toThrow();
    // The detached element is still held by the test, so a late write to it would show here.
    expect(el.hasAttribute('data-pressed')).toBe(false);
  });

  it('does not shrink under reduce motion', () => {
    // Set before the render, so the box has the setting from its first frame.
    appearance.reduceMotionOverride = true;
    render(<KestoPressScale onTap={() => {}}>card</KestoPressScale>);
    fireEvent.pointerDown(screen.getByRole('button'));
    paint();
    expect(screen.getByRole('button').hasAttribute('data-pressed')).toBe(false);
  });
});

describe('looping indicators', () => {
  it('the pulse dot is still when inactive and starts its halo when activated', () => {
    const view = render(<KestoPulseDot size={7} active={false} />);
    const box = () => view.container.firstElementChild as HTMLElement;
    // One child is the dot alone; the second one that appears on activation is the halo.
    expect(box().children).toHaveLength(1);
    expect(box().style.getPropertyValue('--k-size')).toBe('7px');
    view.rerender(<KestoPulseDot size={7} active />);
    expect(box().children).toHaveLength(2);
  });

  // The loop must run on the ring or the halo, never on what it surrounds, whichever comes first.
  it.each<[string, () => ReactElement, string, 'first' | 'last']>([
    ['a ring under its child', () => <KestoBeaconRing color={0xffc6a875}><b>mark</b></KestoBeaconRing>, 'ring', 'first'],
    ['a ring over its child', () => <KestoBeaconRing color={0xffc6a875} over><b>mark</b></KestoBeaconRing>, 'ring', 'last'],
    ['a halo over its dot', () => <KestoPulseDot size={7} />, 'halo', 'last'],
  ])('%s: the loop runs on the %s, drawn %s', (_name, make, part, place) => {
    const targets: Element[] = [];
    // A plain function, not an arrow, so that `this` is the element whose animate was called.
    const animate = vi.fn(function (this: Element) {
      targets.push(this);
      return { play: vi.fn(), pause: vi.fn(), cancel: vi.fn() } as unknown as Animation;
    });
    // The test DOM may have no animate of its own. The descriptor is kept so the finally block can
    // either restore it or delete the stub, and later tests see what was there before.
    const had = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
    try {
      const view = render(make());
      const box = view.container.firstElementChild!;
      const drawn = place === 'first' ? box.firstElementChild! : box.lastElementChild!;
      // Matches part of the class name, as CSS modules may add to the written one. The part may be
      // the drawn child itself or lie inside it.
      expect(drawn.matches(`[class*="${part}"]`) || drawn.querySelector(`[class*="${part}"]`) !== null).toBe(true);
      expect(targets).toHaveLength(1);
      expect(targets[0]!.className).toContain(part);
      // The halo case has no "mark", so the query gives null; contains(null) is false and the
      // check holds there without a special case.
      expect(targets[0]!.contains(view.queryByText('mark'))).toBe(false);
    } finally {
      if (had) Object.defineProperty(Element.prototype, 'animate', had);
      else delete (Element.prototype as { animate?: unknown }).animate;
    }
  });

  it('under reduce motion every loop shows its still form, and follows the switch when it changes', async () => {
    const view = render(
      <div>
        <KestoPulseDot size={7} />
        <KestoBeaconRing color={0xffc6a875}>
          <b>mark</b>
        </KestoBeaconRing>
        <KestoShimmer>
          <i>skeleton</i>
        </KestoShimmer>
        <KestoTypingDots color="red" />
      </div>,
    );
    const root = view.container;
    const rings = () => root.querySelectorAll('[class*="ring"]').length;
    const bands = () => root.querySelectorAll('[class*="band"]').length;
    const halos = () => root.querySelectorAll('[class*="halo"]').length;
    // One ring from the beacon, one band from the shimmer and one halo from the pulse dot.
    expect([rings(), bands(), halos()]).toEqual([1, 1, 1]);
    // The setter is awaited inside act so that the re-render it causes is done before the counts
    // are read again.
    await act(async () => {
      await appearance.setReduceMotionOverride(true);
    });
    expect([rings(), bands(), halos()]).toEqual([0, 0, 0]);
    expect(root.querySelector('[data-k-still]')).toBeTruthy();
    // Only the moving parts may go; what the ring and the shimmer wrap has to stay in place.
    expect(screen.getByText('mark')).toBeTruthy();
    expect(screen.getByText('skeleton')).toBeTruthy();
  });

  it("the shimmer's band pauses while the app is in the background and runs again on its return, and lets go when taken down", () => {
    const view = render(
      <KestoShimmer>
        <i>skeleton</i>
      </KestoShimmer>,
    );
    const shimmer = () => view.container.firstElementChild as HTMLElement;
    const paused = () => shimmer().hasAttribute('data-k-paused');
    expect(paused()).toBe(false);
    act(() => fake.lifecycle.emit('paused'));
    expect(paused()).toBe(true);
    act(() => fake.lifecycle.emit('resumed'));
    expect(paused()).toBe(false);
    act(() => fake.lifecycle.emit('paused'));
    // Kept before the unmount, since the container is empty afterwards. The box is taken down
    // while paused, so the attribute must be removed by its cleanup and not by a resume.
    const el = shimmer();
    view.unmount();
    expect(el.hasAttribute('data-k-paused')).toBe(false);
  });

  it('the loops in a moving scroller hold still until it ends or goes quiet; loops elsewhere and loops put in meanwhile follow their own scroller', () => {
    // A browser that tells no scroll end: a quiet moment ends the scroll.
    restoreScrollEnd = withoutScrollEnd();
    // The performance clock is faked together with the timeouts, so both advance by the same
    // amount whichever of them measures the quiet time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // The id serves as the class name too, which is how the helpers below find each shimmer.
    const shimmer = (id: string) => (
      <KestoShimmer className={id}>
        <i>{id}</i>
      </KestoShimmer>
    );
    // Turning late on adds a second shimmer to the scroller that is already moving, while the one
    // already there stays mounted.
    const Page = ({ late = false }: { late?: boolean }) => (
      <div>
        <div data-testid="moving">
          {shimmer('inside')}
          {late ? shimmer('late') : null}
        </div>
        <div data-testid="other">{shimmer('outside')}</div>
      </div>
    );
    const view = render(<Page />);
    const paused = (id: string) => (view.container.querySelector(`.${id}`) as HTMLElement).hasAttribute('data-k-paused');
    // Shimmers not yet in the page are left out, so "late" is missing from the list until it is
    // rendered. The fixed order lets whole states be compared at once.
    const state = () => ['inside', 'late', 'outside'].filter((id) => view.container.querySelector(`.${id}`)).map((id) => `${id}:${paused(id) ? 'still' : 'running'}`);
    const moving = screen.getByTestId('moving');

    act(() => void fireEvent.scroll(moving));
    expect(state()).toEqual(['inside:still', 'outside:running']);
    view.rerender(<Page late />);
    // The newcomer had no scroll event of its own since mounting, yet it must take over the state
    // of the scroller around it.
    expect(state()).toEqual(['inside:still', 'late:still', 'outside:running']);
    // Each step of the scroll keeps it moving.
    act(() => vi.advanceTimersByTime(150));
    act(() => void fireEvent.scroll(moving));
    // Now 300 ms after the first scroll but only 150 ms after the second. Still being held shows
    // that the second scroll restarted the quiet time.
    act(() => vi.advanceTimersByTime(150));
    expect(state()).toEqual(['inside:still', 'late:still', 'outside:running']);
    // 250 ms after the last scroll, which is quiet enough; with the check before it, the limit
    // lies above 150 ms and at most at 250 ms.
    act(() => vi.advanceTimersByTime(100));
    expect(state()).toEqual(['inside:running', 'late:running', 'outside:running']);

    // A scroll end told by the browser lets them run at once.
    act(() => void fireEvent.scroll(moving));
    expect(state()).toEqual(['inside:still', 'late:still', 'outside:running']);
    // No time passes between the scroll and this event, so the release can only come from the
    // event.
    act(() => void fireEvent(moving, new Event('scrollend')));
    expect(state()).toEqual(['inside:running', 'late:running', 'outside:running']);

    // The page scrolling holds every loop; the app in the background keeps them still after it.
    act(() => void fireEvent.scroll(document));
    // "outside" is held now as well, because the document encloses both boxes.
    expect(state()).toEqual(['inside:still', 'late:still', 'outside:still']);
    act(() => fake.lifecycle.emit('paused'));
    // 500 ms is beyond the quiet time, so the scroll no longer holds anything and the background
    // state alone keeps the loops still.
    act(() => vi.advanceTimersByTime(500));
    expect(state()).toEqual(['inside:still', 'late:still', 'outside:still']);
    act(() => fake.lifecycle.emit('resumed'));
    // They run directly on the return, without waiting for another quiet period: the two reasons
    // to hold are independent, and the last one to end releases the loops.
    expect(state()).toEqual(['inside:running', 'late:running', 'outside:running']);
  });

  it('where the browser tells a scroll end, the loops hold still until it, however long the scroller is quiet first', () => {
    // The scroll-end support is left as it is here, unlike in the test before, so quiet time alone
    // must not release the loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const view = render(
      <div data-testid="moving">
        <KestoShimmer className="inside">
          <i>inside</i>
        </KestoShimmer>
      </div>,
    );
    const paused = () => (view.container.querySelector('.inside') as HTMLElement).hasAttribute('data-k-paused');
    const moving = screen.getByTestId('moving');
    act(() => void fireEvent.scroll(moving));
    // A finger resting on the list without lifting: no step, and no end yet.
    act(() => vi.advanceTimersByTime(2000));
    expect(paused()).toBe(true);
    act(() => void fireEvent(moving, new Event('scrollend')));
    expect(paused()).toBe(false);
    // The next scroll holds them again.
    act(() => void fireEvent.scroll(moving));
    expect(paused()).toBe(true);
  });

  // A row brought in by a fling must not start (and at once pause) its loops: it builds nothing
  // for them until they may run, and a loop taken down before that leaves nothing to cancel.
  it.each<[string, (moving: HTMLElement) => void, () => void]>([
    ['while its scroller moves', (moving) => void fireEvent.scroll(moving), () => void fireEvent(screen.getByTestId('moving'), new Event('scrollend'))],
    ['while the app is in the background', () => fake.lifecycle.emit('paused'), () => fake.lifecycle.emit('resumed')],
  ])('a ring put in %s starts its loop only once it may run', (_name, hold, release) => {
    // One log for all rings and all animation methods, so the checks cover the order of calls as
    // well as their number.
    const calls: string[] = [];
    const animate = vi.fn(function (this: Element) {
      calls.push('animate');
      return { play: () => calls.push('play'), pause: () => calls.push('pause'), cancel: () => calls.push('cancel') } as unknown as Animation;
    });
    const had = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true, writable: true });
    try {
      // The index is the key, so raising the number keeps the earlier rings mounted and lowering
      // it removes the last ones.
      const Page = ({ rings }: { rings: number }) => (
        <div data-testid="moving">
          {Array.from({ length: rings }, (_, i) => (
            <KestoBeaconRing key={i} color={0xffc6a875}>
              <b>{i}</b>
            </KestoBeaconRing>
          ))}
        </div>
      );
      const view = render(<Page rings={1} />);
      expect(calls).toEqual(['animate']);
      act(() => hold(screen.getByTestId('moving')));
      expect(calls).toEqual(['animate', 'pause']);
      view.rerender(<Page rings={3} />);
      // The log is unchanged although two rings were added: no animation was made for them, not
      // even a paused one.
      expect(calls).toEqual(['animate', 'pause']);
      act(() => release());
      // The first ring resumes the animation it already has, while the two held ones make theirs
      // only now. That brings the log to five entries.
      expect(calls).toEqual(['animate', 'pause', 'play', 'animate', 'animate']);
      // One more put in and taken out while held: nothing was built for it.
      act(() => hold(screen.getByTestId('moving')));
      view.rerender(<Page rings={4} />);
      view.rerender(<Page rings={3} />);
      // Entries 5 to 7: one pause for each of the three running rings, and nothing for the fourth
      // that came and went.
      expect(calls.slice(5)).toEqual(['pause', 'pause', 'pause']);
      view.unmount();
      // Entries from 8 on: the three existing animations are cancelled even though they are paused
      // at that moment.
      expect(calls.slice(8)).toEqual(['cancel', 'cancel', 'cancel']);
    } finally {
      // Runs when a check fails too, so the stub cannot leak into the tests that follow.
      if (had) Object.defineProperty(Element.prototype, 'animate', had);
      else delete (Element.prototype as { animate?: unknown }).animate;
    }
  });
});
