/*
 * Renders the tab stack, the tappable card, the two-column layout, the count badge and the
 * context-menu button into a test DOM and checks what they leave there: attributes, inline custom
 * properties, text, focus and callbacks. Before each test a new fake platform collects haptics in
 * order and a new `animate` mock collects Web Animations calls, so a test can tell which effects
 * ran and in what sequence. The reduce-motion override, the overlay host and the patched
 * `HTMLElement.prototype` are shared by all the tests and put back after each. Checks that depend
 * on time either replace timers, idle callbacks or the document timeline, or wait for real frames.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { OverlayHostView, rootOverlays } from '../state/overlay-host';
import { handleBack } from '../state/back-button';
import { rootNavigator } from '../state/navigator';
import { KestoAppearanceController } from '../theme/appearance-controller';
import { KestoCurves } from '../theme/motion';
import { KestoAnimatedBadge } from './animated-badge';
import { KestoContextMenuButton, type KestoContextMenuAction } from './context-menu-button';
import { KestoInteractiveCard } from './interactive-card';
import { TOUCH_PRESS_DELAY_MS, TOUCH_TAP_PRESS_MS } from './press-scale';
import { KestoResponsiveTwoColumn } from './responsive-two-column';
import { KestoTabViewStack, usePaintedFrames, useTabPainted, useTabPaintedFrames } from './tab-view-stack';

const appearance = KestoAppearanceController.instance;
let fake: FakePlatform;
let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fake = installFakePlatform();
  // A new mock for each test, so the recorded calls start empty. It returns an object with
  // `cancel`, `pause` and `play`, so code that keeps the animation can control it.
  animate = vi.fn(() => ({ cancel: vi.fn(), pause: vi.fn(), play: vi.fn() }));
  // Set on the prototype because the widgets call it on elements they create themselves;
  // `afterEach` deletes it again.
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  rootOverlays.reset();
});

afterEach(() => {
  // The controller is one instance shared by all the tests, so an override left on would switch
  // off motion in the tests that follow.
  appearance.reduceMotionOverride = false;
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  rootOverlays.reset();
});

/**
 * Holds its count in React state and its scroll offset in the DOM node. A remount would lose both:
 * the label would be back at 0 and the scroller would be another element.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <div data-testid={`scroll-${name}`} style={{ overflow: 'auto' }}>
      <button type="button" onClick={() => setN(n + 1)}>
        {name}: {n}
      </button>
    </div>
  );
}

describe('KestoTabViewStack', () => {
  const tabs = (index: number) => (
    <KestoTabViewStack index={index}>
      <Counter name="home" />
      <Counter name="orders" />
      <Counter name="account" />
    </KestoTabViewStack>
  );
  // The scroller's parent is the box the stack puts around each child; `inert`, `aria-hidden` and
  // `data-k-current` are read from it.
  const tabOf = (name: string) => screen.getByTestId(`scroll-${name}`).parentElement!;

  it('keeps every tab mounted with its state and scroll position; only the current one is shown', async () => {
    const { rerender } = render(tabs(0));
    fireEvent.click(screen.getByRole('button', { name: 'home: 0' }));
    const scroller = screen.getByTestId('scroll-home');
    scroller.scrollTop = 240;
    rerender(tabs(2));
    // Identity, not equality: the same DOM node has to survive the switch, since a new one would
    // start without the scroll offset set above.
    expect(screen.getByTestId('scroll-home')).toBe(scroller);
    expect(tabOf('home').hasAttribute('inert')).toBe(true);
    expect(tabOf('home').getAttribute('aria-hidden')).toBe('true');
    // The tab shown takes input once its first frame is painted.
    expect(tabOf('account').hasAttribute('aria-hidden')).toBe(false);
    expect(tabOf('account').hasAttribute('inert')).toBe(true);
    await waitFor(() => expect(tabOf('account').hasAttribute('inert')).toBe(false));
    // Hidden tabs are left out of the accessibility tree.
    expect(screen.queryByRole('button', { name: 'home: 1' })).toBeNull();
    rerender(tabs(0));
    // Found without waiting: a tab that was shown before is back in the accessibility tree within
    // the same render, with its count still at 1.
    expect(screen.getByRole('button', { name: 'home: 1' })).toBeTruthy();
    expect(scroller.scrollTop).toBe(240);
    expect(screen.getByTestId('scroll-home')).toBe(scroller);
  });

  it('never reorders the DOM (a move would reset scroll positions)', () => {
    const { container, rerender } = render(tabs(0));
    // Reads the `data-k-tab` of the stack's children in document order, so moving the shown tab to
    // the end would give 0, 1, 2 in another sequence.
    const order = () => [...container.firstElementChild!.children].map((c) => c.getAttribute('data-k-tab'));
    rerender(tabs(2));
    expect(order()).toEqual(['0', '1', '2']);
  });

  it.each([
    [7, 'account'],
    [-3, 'home'],
  ])('index %i shows the %s tab', (index, name) => {
    // An index out of range is brought to the nearest end: with three tabs 7 lands on the last (2)
    // and -3 on the first (0).
    render(tabs(index));
    expect(tabOf(name).hasAttribute('data-k-current')).toBe(true);
  });

  it('first visits fade and slide in from -2.5% (cubic forward, back-out when going down); revisits show at once', () => {
    const { rerender } = render(tabs(0));
    // The tab shown at mount has no entrance, so the calls counted from here on belong to the
    // switches.
    expect(animate).not.toHaveBeenCalled();
    rerender(tabs(2));
    // A first visit makes two `animate` calls: the one at 0 lasts 240 ms, the one at 1 is the
    // slide. Both checks below rely on that order.
    expect(animate.mock.calls.map((c) => c[1].easing)).toEqual([KestoCurves.easeOutCubic, KestoCurves.easeOutCubic]);
    expect(animate.mock.calls[1]![0]).toEqual([{ transform: 'translateX(-2.5%)' }, { transform: 'translateX(0)' }]);
    expect(animate.mock.calls[0]![1].duration).toBe(240);
    animate.mockClear();
    rerender(tabs(1));
    // Going from 2 down to 1 is still a first visit for tab 1, so it animates; only the slide's
    // easing changes, and it starts from the same -2.5%.
    expect(animate.mock.calls.map((c) => c[1].easing)).toEqual([KestoCurves.easeOutCubic, KestoCurves.easeOutBack]);
    expect(animate.mock.calls[1]![0][0]).toEqual({ transform: 'translateX(-2.5%)' });
    animate.mockClear();
    // Tabs 0 and 2 have both been shown by now, so neither switch may add a call.
    rerender(tabs(0));
    rerender(tabs(2));
    expect(animate).not.toHaveBeenCalled();
  });

  it('under reduce motion a first visit shows at once', () => {
    appearance.reduceMotionOverride = true;
    const { rerender } = render(tabs(0));
    rerender(tabs(1));
    expect(animate).not.toHaveBeenCalled();
  });

  it('lays out what changes in a hidden tab at an idle moment, out of its skipping only while its size is read', async () => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, which serves as the handle. Callbacks pile up in `idle` until
    // `runIdle`, so the test decides when an idle moment comes.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const reads: string[] = [];
    // Layout is observed through the size read. The measured element is a direct child of its tab,
    // so the parent gives the tab's index and whether it carried `data-k-laying-out` at that
    // instant, as in `1:true`.
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const tab = this.parentElement!;
      reads.push(`${tab.getAttribute('data-k-tab')}:${tab.hasAttribute('data-k-laying-out')}`);
      return new DOMRect();
    });
    // `splice(0)` empties the queue before the callbacks run, so one that asks for another idle
    // moment is held for the next `runIdle` instead of running in this one.
    const runIdle = () => act(() => idle.splice(0).forEach((fn) => fn()));
    try {
      const { rerender } = render(tabs(0));
      runIdle();
      // Each hidden tab once, the shown one never.
      expect(reads.sort()).toEqual(['1:true', '2:true']);
      // Emptied in place, because the spy above keeps writing to this same array.
      reads.length = 0;
      runIdle();
      expect(reads).toEqual([]);
      // A change in a hidden tab is laid out again; one in the shown tab is left to its frame.
      fireEvent.click(screen.getByText('orders: 0'));
      // Hidden tabs are out of reach for role queries, hence the lookup by text. Two changes in
      // one hidden tab before the idle moment must cost a single read.
      fireEvent.click(screen.getByText('orders: 1'));
      fireEvent.click(screen.getByRole('button', { name: 'home: 0' }));
      // Lets pending microtasks finish, so whatever they queue for an idle moment is in `idle`
      // before it is run.
      await act(async () => {});
      runIdle();
      expect(reads).toEqual(['1:true']);
      // The tab left was laid out by its own frames; nothing is laid out again.
      reads.length = 0;
      rerender(tabs(2));
      runIdle();
      expect(reads).toEqual([]);
      // The marker is gone once the size has been read; a tab still carrying it would be kept out
      // of its skipping.
      expect(document.querySelectorAll('[data-k-laying-out]')).toHaveLength(0);
    } finally {
      // The spy and the stubbed globals reach beyond this test, so they are taken down even when
      // an expectation throws.
      read.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('tells a tab whether it was shown and painted: the first at once, another only after its first show, then for good', async () => {
    // Prints the hook's value as text, so each render shows what the tab was told at that time.
    const Painted = ({ name }: { name: string }) => <span data-testid={`painted-${name}`}>{String(useTabPainted())}</span>;
    const stack = (index: number) => (
      <KestoTabViewStack index={index}>
        <Painted name="home" />
        <Painted name="orders" />
      </KestoTabViewStack>
    );
    const painted = (name: string) => screen.getByTestId(`painted-${name}`).textContent;
    const { rerender } = render(stack(0));
    expect(painted('home')).toBe('true');
    expect(painted('orders')).toBe('false');
    rerender(stack(1));
    // The tap's own render still has it unpainted; the next frame has it painted.
    expect(painted('orders')).toBe('false');
    await waitFor(() => expect(painted('orders')).toBe('true'));
    rerender(stack(0));
    expect(painted('orders')).toBe('true');
    // Outside any stack there is no first show to wait for, so the hook answers true from the
    // first render.
    render(<Painted name="alone" />);
    expect(painted('alone')).toBe('true');
  });

  it('counts a shown tab\'s painted frames a step at a time up to the limit; a tab shown from the start has them all', async () => {
    const seen: Record<string, number[]> = { home: [], orders: [] };
    const Frames = ({ name }: { name: 'home' | 'orders' }) => {
      const frames = useTabPaintedFrames(2);
      // Records a value only when it differs from the last one. Repeated renders at the same count
      // leave no trace, while a skipped step or a restart at 0 would show in the list.
      if (seen[name]!.at(-1) !== frames) seen[name]!.push(frames);
      return <span data-testid={`frames-${name}`}>{frames}</span>;
    };
    const stack = (index: number) => (
      <KestoTabViewStack index={index}>
        <Frames name="home" />
        <Frames name="orders" />
      </KestoTabViewStack>
    );
    const { rerender } = render(stack(0));
    rerender(stack(1));
    await waitFor(() => expect(screen.getByTestId('frames-orders').textContent).toBe('2'));
    // Leaving and coming back must not start the count over: `orders` stays at 2, so its list ends
    // there instead of gaining another 0.
    rerender(stack(0));
    rerender(stack(1));
    expect(seen).toEqual({ home: [2], orders: [0, 1, 2] });
  });

  it('counts the frames of a part put in later from none, outside a stack or in a shown tab, and in a hidden tab only once it shows', async () => {
    const seen: Record<string, number[]> = {};
    const Frames = ({ name }: { name: string }) => {
      // This hook counts from the mounting of the part that calls it, whereas
      // `useTabPaintedFrames` above counts the frames of the tab around it.
      const frames = usePaintedFrames(2);
      const list = (seen[name] ??= []);
      if (list.at(-1) !== frames) list.push(frames);
      return <span data-testid={`part-${name}`}>{frames}</span>;
    };
    const stack = (index: number, part: boolean) => (
      <KestoTabViewStack index={index}>
        <span>home</span>
        <div>{part ? <Frames name="in-tab" /> : null}</div>
      </KestoTabViewStack>
    );
    const { rerender } = render(stack(1, false));
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
    // Put in after the tab's own first frames: the part's count starts over.
    rerender(stack(1, true));
    await waitFor(() => expect(screen.getByTestId('part-in-tab').textContent).toBe('2'));
    render(
      <KestoTabViewStack index={0}>
        <span>shown</span>
        <Frames name="hidden" />
      </KestoTabViewStack>,
    );
    // Doubles as a clock: once this one has counted to 2, frames have gone by in which the hidden
    // part could have counted too, so its 0 means it was held back and not merely early.
    render(<Frames name="alone" />);
    await waitFor(() => expect(screen.getByTestId('part-alone').textContent).toBe('2'));
    expect(screen.getByTestId('part-hidden').textContent).toBe('0');
    expect(seen).toEqual({ 'in-tab': [0, 1, 2], alone: [0, 1, 2], hidden: [0] });
  });

  describe('a tab left with one-shot animations running', () => {
    // Stands in for the `CSSAnimation` global with the fields a test sets or reads: name, target,
    // iterations and a `currentTime` that can be written by hand.
    class FakeCssAnimation {
      playState = 'running';
      playbackRate = 1;
      constructor(
        public animationName: string,
        public effect: { target: Element; getTiming: () => { iterations: number } },
        public currentTime: number,
      ) {}
    }
    let clock: { currentTime: number };
    let asked: number;
    let entrance: FakeCssAnimation;
    let loop: FakeCssAnimation;

    beforeEach(() => {
      clock = { currentTime: 1000 };
      asked = 0;
      // Defined as a getter, so a test that changes `clock` is seen at the next read.
      // `configurable` is what lets `afterEach` delete the property again.
      Object.defineProperty(document, 'timeline', { configurable: true, get: () => clock });
      vi.stubGlobal('CSSAnimation', FakeCssAnimation);
      // A function, because `entrance` and `loop` are assigned only later, in `leaveHome`; an
      // array built here would hold undefined.
      const animations = () => [entrance, loop];
      (HTMLElement.prototype as unknown as { getAnimations: unknown }).getAnimations = () => {
        asked += 1;
        return animations();
      };
    });
    afterEach(() => {
      delete (document as unknown as { timeline?: unknown }).timeline;
      delete (HTMLElement.prototype as unknown as { getAnimations?: unknown }).getAnimations;
      vi.unstubAllGlobals();
    });

    /** Home with an entrance at 300 ms and a loop, both said to have started. */
    const leaveHome = () => {
      const view = render(tabs(0));
      const card = screen.getByRole('button', { name: 'home: 0' });
      entrance = new FakeCssAnimation('rise', { target: card, getTiming: () => ({ iterations: 1 }) }, 300);
      loop = new FakeCssAnimation('pulse', { target: card, getTiming: () => ({ iterations: Infinity }) }, 5000);
      // A plain `Event` has no `animationName`, so it is added by hand. The events bubble, so a
      // listener further up than the card hears them as well.
      for (const name of ['rise', 'pulse']) fireEvent(card, Object.assign(new Event('animationstart', { bubbles: true }), { animationName: name }));
      view.rerender(tabs(1));
      return view;
    };

    it('asks for them in the next frame, not in the tap, and takes their time back to the moment it was left', async () => {
      const { rerender } = leaveHome();
      // Leaving the tab must not query the animations during the switch itself; `asked` counts the
      // `getAnimations` calls.
      expect(asked).toBe(0);
      // The next frame comes 100 ms later on the page's clock; the entrance ran on meanwhile.
      clock.currentTime = 1100;
      // The tab was left at 1000 with the entrance at 300. By the frame at 1100 it reads 400, and
      // 400 less the 100 ms passed gives 300, the value expected back below.
      entrance.currentTime = 400;
      await waitFor(() => expect(asked).toBe(1));
      // Both are moved on while the tab is hidden, so the checks can tell a restored time from one
      // that was not touched.
      entrance.currentTime = 900;
      loop.currentTime = 9000;
      rerender(tabs(0));
      expect(entrance.currentTime).toBe(300);
      // A loop's phase is left alone.
      expect(loop.currentTime).toBe(9000);
    });

    it('left and shown again before the next frame, nothing is asked or moved', async () => {
      const { rerender } = leaveHome();
      rerender(tabs(0));
      entrance.currentTime = 350;
      // Waits for a frame and then for a timer, so callbacks asked for that same frame have run
      // before `asked` is checked.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
      expect(asked).toBe(0);
      // Out and back with no frame in between: no time was noted for the entrance, so it has to
      // stay at 350.
      rerender(tabs(1));
      rerender(tabs(0));
      expect(entrance.currentTime).toBe(350);
    });
  });

  it('with no children it is an empty box', () => {
    const { container } = render(<KestoTabViewStack index={0}>{[]}</KestoTabViewStack>);
    expect(container.firstElementChild!.children).toHaveLength(0);
  });
});

describe('KestoInteractiveCard', () => {
  const styleOf = (el: HTMLElement, p: string) => el.style.getPropertyValue(p);

  it('while pressed it shrinks to 0.982 and its border turns primary; a tap plays the click first', async () => {
    const heard: string[][] = [];
    // Copies the haptics heard so far at the moment `onTap` runs. Checking the list afterwards
    // could not tell whether the click came before or after the callback.
    const onTap = vi.fn(() => void heard.push([...fake.haptics.calls]));
    render(<KestoInteractiveCard onTap={onTap}>متجر الشام</KestoInteractiveCard>);
    // The tap target is a button under the content; the card around it carries the look.
    const card = screen.getByRole('button', { name: 'متجر الشام' }).closest<HTMLElement>('[data-k-card]')!;
    // No `pointerType` is given, so the press shows at once; the delay for a finger has its own
    // test below.
    fireEvent.pointerDown(card);
    expect(styleOf(card, '--k-card-scale')).toBe('0.982');
    expect(styleOf(card, '--k-card-border')).toBe('rgb(var(--k-primary) / 0.45)');
    expect(styleOf(card, '--k-card-border-width')).toBe('1.4px');
    fireEvent.pointerUp(card);
    expect(styleOf(card, '--k-card-scale')).toBe('1');
    fireEvent.click(card);
    // `onTap` does not run within the click event itself, so the test yields one microtask before
    // looking.
    await Promise.resolve();
    expect(onTap).toHaveBeenCalledOnce();
    expect(heard).toEqual([['selection']]);
  });

  it('under a finger the press waits out the tap delay: a flick never presses it, a quick tap shows it at the lift and plays its click', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<KestoInteractiveCard onTap={onTap}>بطاقة</KestoInteractiveCard>);
    const card = screen.getByRole('button').closest<HTMLElement>('[data-k-card]')!;
    const finger = { pointerType: 'touch', clientX: 50, clientY: 400 };
    fireEvent.pointerDown(card, finger);
    // The finger travels 60 px upwards (400 to 340) and the pointer is then cancelled, as a
    // browser does when it takes the gesture over for scrolling.
    fireEvent.pointerMove(card, { ...finger, clientY: 340 });
    fireEvent.pointerCancel(card, { ...finger, clientY: 340 });
    // Goes well past the delay, so a press timer left running after the cancel would have fired by
    // now.
    act(() => void vi.advanceTimersByTime(TOUCH_PRESS_DELAY_MS * 2));
    expect(card.hasAttribute('data-pressed')).toBe(false);
    expect(styleOf(card, '--k-card-scale')).toBe('1');

    fireEvent.pointerDown(card, finger);
    expect(card.hasAttribute('data-pressed')).toBe(false);
    // No time has passed since the finger went down, so the delay is not over. The lift shows the
    // press instead, and it is held for `TOUCH_TAP_PRESS_MS`.
    fireEvent.pointerUp(card, finger);
    expect(styleOf(card, '--k-card-scale')).toBe('0.982');
    expect(styleOf(card, '--k-card-border-width')).toBe('1.4px');
    fireEvent.click(card);
    act(() => void vi.advanceTimersByTime(TOUCH_TAP_PRESS_MS));
    expect(styleOf(card, '--k-card-scale')).toBe('1');
    vi.useRealTimers();
    // With real timers back, lets the pending work of the click finish before the callback is
    // counted.
    await act(async () => {});
    expect(onTap).toHaveBeenCalledOnce();
    // One entry for both gestures: the tap gave it, and the flick left no haptic behind.
    expect(fake.haptics.calls).toEqual(['selection']);
  });

  it('under reduce motion the border still follows the press but nothing shrinks', () => {
    appearance.reduceMotionOverride = true;
    render(<KestoInteractiveCard onTap={() => {}}>بطاقة</KestoInteractiveCard>);
    const card = screen.getByRole('button').closest<HTMLElement>('[data-k-card]')!;
    fireEvent.pointerDown(card);
    expect(styleOf(card, '--k-card-scale')).toBe('1');
    expect(styleOf(card, '--k-card-border-width')).toBe('1.4px');
    expect(styleOf(card, '--k-card-scale-ms')).toBe('0ms');
  });

  it('without onTap it neither scales nor changes its border, and is not focusable', () => {
    const { container } = render(<KestoInteractiveCard borderColor="red">بطاقة</KestoInteractiveCard>);
    const card = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(card);
    expect(screen.queryByRole('button')).toBeNull();
    expect(card.tabIndex).toBe(-1);
    expect(styleOf(card, '--k-card-border')).toBe('red');
    expect(styleOf(card, '--k-card-scale')).toBe('1');
  });

  it('its own controls are siblings of its tap target, and taps on them stay theirs', () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    render(
      <KestoInteractiveCard onTap={onTap} label="الطلب">
        <p>نص</p>
        <button type="button" onClick={inner}>
          نسخ
        </button>
      </KestoInteractiveCard>,
    );
    const target = screen.getByRole('button', { name: 'الطلب' });
    // A button inside another button is not valid HTML, so the tap target must not contain the
    // card's own controls.
    expect(target.contains(screen.getByRole('button', { name: 'نسخ' }))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'نسخ' }));
    expect(inner).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    // A click on plain content still counts as a tap on the card. The total of one also confirms
    // that the inner button's click added nothing.
    fireEvent.click(screen.getByText('نص'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('Enter and Space activate it', () => {
    const onTap = vi.fn();
    render(<KestoInteractiveCard onTap={onTap}>بطاقة</KestoInteractiveCard>);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button'), { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('KestoResponsiveTwoColumn', () => {
  let width = 0;
  beforeEach(() => {
    // Every element reports the current `width`, read when the mock is called, so a test sets the
    // variable before it renders.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width, height: 0, top: 0, left: 0, right: width, bottom: 0, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect);
  });
  afterEach(() => vi.restoreAllMocks());

  // Turns the rows into arrays of cell texts, with `∅` for a holder that has no text, so an empty
  // second column can be told from a missing one.
  const rows = (c: HTMLElement) => [...c.querySelectorAll('[data-k-row]')].map((r) => [...r.children].map((h) => h.textContent || '∅'));

  // 600 stacks the cards and 620 pairs them. An odd card out keeps an empty holder beside it, so
  // three cards at 640 give 1, 2 and then 3, ∅; a single card gets a row without a holder even at
  // 900.
  it.each([
    [640, 3, [['1', '2'], ['3', '∅']]],
    [620, 2, [['1', '2']]],
    [600, 3, [['1'], ['2'], ['3']]],
    [900, 1, [['1']]],
  ])('at %i wide with %i cards', (w, n, expected) => {
    width = w;
    const { container } = render(
      <KestoResponsiveTwoColumn spacing={12}>
        {Array.from({ length: n }, (_, i) => (
          <div key={i}>{i + 1}</div>
        ))}
      </KestoResponsiveTwoColumn>,
    );
    expect(rows(container)).toEqual(expected);
  });
});

describe('KestoAnimatedBadge', () => {
  // Counts above 99 collapse to `99+`, so 99 is the last one written out; zero and negative counts
  // leave no text.
  it.each([
    [100, '99+'],
    [250, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [-2, ''],
  ])('count %i shows "%s"', (count, text) => {
    appearance.reduceMotionOverride = true;
    const { container } = render(<KestoAnimatedBadge count={count} />);
    expect(container.textContent).toBe(text);
  });

  it('a change crosses the old count out while the new one comes in, then the old one leaves', () => {
    vi.useFakeTimers();
    try {
      const { container, rerender } = render(<KestoAnimatedBadge count={3} />);
      rerender(<KestoAnimatedBadge count={4} />);
      // Both counts are in the DOM during the crossing, the old one first, so 3 changing to 4
      // reads `34`. After 160 ms only the new one is left.
      expect(container.textContent).toBe('34');
      act(() => vi.advanceTimersByTime(160));
      expect(container.textContent).toBe('4');
      rerender(<KestoAnimatedBadge count={0} />);
      act(() => vi.advanceTimersByTime(160));
      expect(container.textContent).toBe('');
    } finally {
      // Put back even if an expectation fails; fake timers left on would stall the tests that wait
      // for real time.
      vi.useRealTimers();
    }
  });
});

describe('KestoContextMenuButton', () => {
  const actions: KestoContextMenuAction<string>[] = [
    { value: 'refresh', label: 'تحديث', icon: 'refresh' },
    { value: 'close_store', label: 'إغلاق المتجر', icon: 'storefront' },
    { value: 'support', label: 'الدعم', icon: 'support_agent' },
  ];
  function setup() {
    const onSelected = vi.fn();
    // The overlay host is rendered next to the button because the menu opens through
    // `rootOverlays`, not inside the button; without the host there would be no menu to find.
    render(
      <>
        <KestoContextMenuButton actions={actions} onSelected={onSelected} tooltip="خيارات" />
        <OverlayHostView host={rootOverlays} />
      </>,
    );
    const button = screen.getByRole('button', { name: 'خيارات' });
    return { onSelected, button };
  }
  const flush = () => act(async () => {});

  it('opens a menu with the light impact; choosing an entry plays the click and reports its value once', async () => {
    const { onSelected, button } = setup();
    fireEvent.click(button);
    await flush();
    expect(fake.haptics.calls).toEqual(['impact:light']);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The icon's name is part of an entry's text, which is why each string starts with it.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['refreshتحديث', 'storefrontإغلاق المتجر', 'support_agentالدعم']);
    fireEvent.click(screen.getByRole('menuitem', { name: /إغلاق المتجر/ }));
    await flush();
    expect(onSelected.mock.calls).toEqual([['close_store']]);
    expect(fake.haptics.calls).toEqual(['impact:light', 'selection']);
    expect(screen.queryByRole('menu')).toBeNull();
    // Focus has to return to the button once the menu is gone, or a keyboard user would lose their
    // place.
    expect(document.activeElement).toBe(button);
  });

  it('works from the keyboard: focus on the first entry, arrows move, Enter chooses', async () => {
    const { onSelected, button } = setup();
    fireEvent.click(button);
    expect(document.activeElement!.textContent).toContain('تحديث');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement!.textContent).toContain('الدعم');
    // Two steps down from the first of three entries reach the last, so this third one wraps round
    // to the first.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement!.textContent).toContain('تحديث');
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    fireEvent.click(document.activeElement!);
    expect(onSelected.mock.calls).toEqual([['support']]);
  });

  // The dismissals are functions because the menu they look up exists only after the button was
  // clicked. The tap outside lands on the element placed just before the menu.
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' })],
    ['the back button', () => act(() => void handleBack(rootNavigator, rootOverlays))],
    ['a tap outside', () => fireEvent.pointerDown(screen.getByRole('menu').previousElementSibling!)],
  ])('%s dismisses it without a choice', async (_n, dismiss) => {
    const { onSelected, button } = setup();
    fireEvent.click(button);
    dismiss();
    await flush();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    // Only the impact from opening: a dismissal plays no selection click.
    expect(fake.haptics.calls).toEqual(['impact:light']);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });
});
