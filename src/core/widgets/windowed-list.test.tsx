/*
 * Pins down which rows a windowed list draws, where it places them and when it builds them. The
 * first group runs without layout, where every row is drawn. The second switches measuring on and
 * fakes the geometry of a 400 px scroller, so the expected rows follow from arithmetic. Animation
 * frames and idle callbacks are queued instead of run: a test scrolls, flushes the frame in which
 * the list reads its position, then flushes idle moments in which it draws further rows. Hooks
 * around each test set these fakes up and clear the queues.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { memo, Profiler, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutScrollEnd } from '../../test/scroll-end';
import { afterNextPaint } from '../state/after-paint';
import { scrollerMark } from './scroller-mark';
import { KestoWindowedList, TYPING_QUIET_MS, windowedListLayout, type KestoWindowedListProps } from './windowed-list';

interface Entry {
  id: string;
  title: string;
}

const entries = (n: number): Entry[] => Array.from({ length: n }, (_, i) => ({ id: `e${i}`, title: `Entry ${i}` }));

/**
 * Ids of the cards rendered so far, in order. The card is memoised on its two strings, so a new
 * entry object with the same id and title adds nothing here.
 */
let builds: string[] = [];
const Card = memo(function Card({ id, title }: { id: string; title: string }) {
  builds.push(id);
  return <button type="button" data-testid={`card-${id}`}>{title}</button>;
});

const renderCard = (entry: Entry) => <Card id={entry.id} title={entry.title} />;
const keyOf = (entry: Entry) => entry.id;

/**
 * The spread comes last, so a test can replace these defaults, and even an explicit undefined does
 * so and lets the list's own default apply. An overscan of one and no rows kept beyond it make the
 * expected ranges easy to work out.
 */
function Scrolling(props: Partial<KestoWindowedListProps<Entry>> & { items: readonly Entry[] }) {
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 400 }}>
      <div data-testid="above">header</div>
      <KestoWindowedList itemKey={keyOf} renderItem={renderCard} estimatedRowHeight={100} gap={0} overscan={1} keepDrawn={0} label="Entries" {...props} />
    </div>
  );
}

/**
 * Reads the cards in document order by their button role. A test that adds other buttons to the
 * page would break it, as the prefix is cut off unchecked.
 */
const shownIds = () => screen.queryAllByRole('button').map((b) => b.dataset.testid!.slice('card-'.length));

beforeEach(() => {
  builds = [];
});

describe('KestoWindowedList without layout', () => {
  it('draws every row as a list item that tells its place in the list', () => {
    render(<Scrolling items={entries(5)} />);
    const list = screen.getByRole('list', { name: 'Entries' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((r) => [r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize'), r.textContent])).toEqual(
      entries(5).map((e, i) => [String(i + 1), '5', e.title]),
    );
  });

  it('keeps the cards that stay, and rebuilds none of them, when the items are filtered', () => {
    function Filtered() {
      const [query, setQuery] = useState('');
      // Every render makes new entry objects, so the filtered items match the mounted ones in
      // content but not in identity. The cards survive this because rows are keyed by id and the
      // memo compares strings.
      const all = entries(6);
      const [items, setItems] = useState(all);
      return (
        <>
          <input aria-label="q" value={query} onChange={(e) => { setQuery(e.target.value); setItems(all.filter((x) => !x.title.endsWith(e.target.value))); }} />
          <Scrolling items={items} />
        </>
      );
    }
    render(<Filtered />);
    const kept = screen.getByTestId('card-e4');
    builds = [];
    fireEvent.change(screen.getByLabelText('q'), { target: { value: '3' } });
    expect(shownIds()).toEqual(['e0', 'e1', 'e2', 'e4', 'e5']);
    expect(screen.getByTestId('card-e4')).toBe(kept);
    expect(builds).toEqual([]);
    expect(screen.getAllByRole('listitem').map((r) => r.getAttribute('aria-setsize'))).toEqual(['5', '5', '5', '5', '5']);
  });
});

describe('KestoWindowedList with layout', () => {
  const defined: [object, string][] = [];
  const stub = (proto: object, name: string, get: (this: HTMLElement) => unknown) => {
    Object.defineProperty(proto, name, { configurable: true, get });
    defined.push([proto, name]);
  };
  const originalRect = HTMLElement.prototype.getBoundingClientRect;
  let listWidth = 390;
  const frames: FrameRequestCallback[] = [];
  const idle: IdleRequestCallback[] = [];

  beforeEach(() => {
    // Turns the list's measuring on; jsdom computes no layout, so the stubs below supply the sizes
    // it reads.
    windowedListLayout.measured = true;
    listWidth = 390;
    // A 400 px scroller with a 50 px header above the list; every row is 100 px high.
    stub(HTMLElement.prototype, 'clientHeight', function () {
      return this.dataset.testid === 'scroller' ? 400 : 0;
    });
    stub(HTMLElement.prototype, 'clientWidth', function () {
      return this.dataset.testid === 'scroller' ? listWidth : 0;
    });
    stub(HTMLElement.prototype, 'offsetHeight', function () {
      return this.hasAttribute('data-index') ? 100 : 0;
    });
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      const scroller = this.closest<HTMLElement>('[data-testid="scroller"]');
      // The list moves up as the scroller moves down: at scrollTop 1000 its top is at -950, so the
      // view covers 950 to 1350 of the list, which is rows 9 to 13. Overscan makes that 8 to 14.
      if (this.getAttribute('role') === 'list' && scroller) return new DOMRect(0, 50 - scroller.scrollTop, listWidth, 0);
      if (this.getAttribute('role') === 'list') return new DOMRect(0, 50 - window.scrollY, listWidth, 0);
      return new DOMRect(0, 0, listWidth, 0);
    };
    // The new queue length serves as the handle. Cancelling does nothing here, so a cancelled
    // callback stays queued and still runs at the next flush.
    window.requestAnimationFrame = (cb) => frames.push(cb);
    window.cancelAnimationFrame = () => {};
    window.requestIdleCallback = (cb) => idle.push(cb);
    window.cancelIdleCallback = () => {};
  });

  afterEach(() => {
    windowedListLayout.measured = false;
    // Emptying the array while taking the stubs down leaves none listed for the next test; a
    // property stubbed twice is deleted twice, which does no harm.
    for (const [proto, name] of defined.splice(0)) delete (proto as Record<string, unknown>)[name];
    HTMLElement.prototype.getBoundingClientRect = originalRect;
    frames.length = 0;
    idle.length = 0;
    delete (window as Partial<Window>).requestIdleCallback;
  });

  // The queue is emptied before the callbacks run, so a frame requested from within one waits for
  // the next call. Idle callbacks are flushed the same way below, which lets a test watch growth
  // one row at a time.
  const runFrames = () => act(() => frames.splice(0).forEach((cb) => cb(0)));
  // A scroll step, and the frame that follows it, in which the list reads where it is.
  const scrollTo = (top: number) => {
    act(() => {
      const scroller = screen.getByTestId('scroller');
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    });
    runFrames();
  };
  const runIdle = () => act(() => idle.splice(0).forEach((cb) => cb({ didTimeout: false, timeRemaining: () => 10 })));
  const idleUntilFull = () => {
    // The cap of 20 keeps a list that never stops asking for idle time from hanging the test.
    for (let i = 0; i < 20 && idle.length > 0; i += 1) runIdle();
  };
  /** A card renderer that notes which entries it was asked to build. */
  const countingCards = () => {
    // Notes calls of the renderer and not renders of the card, so it also shows a row that is
    // asked for again although the memoised card would not render.
    const asked: string[] = [];
    return { asked, renderItem: (entry: Entry) => (asked.push(entry.id), renderCard(entry)) };
  };

  it.each([
    // The view is 400 px from the scroller's top; the list starts 50 px down; one row of overscan.
    { top: 0, first: 0, last: 4 },
    { top: 1000, first: 8, last: 14 },
    { top: 29_700, first: 295, last: 299 },
  ])('draws only the rows in view at scroll $top and places them there', ({ top, first, last }) => {
    render(<Scrolling items={entries(300)} />);
    if (top > 0) scrollTo(top);
    const ids = shownIds();
    expect([ids[0], ids[ids.length - 1]]).toEqual([`e${first}`, `e${last}`]);
    const list = screen.getByRole('list');
    expect(list.style.height).toBe('30000px');
    const row = screen.getByTestId(`card-e${first}`).closest<HTMLElement>('[data-index]')!;
    expect(row.style.transform).toBe(`translateY(${first * 100}px)`);
    expect(screen.getByTestId(`card-e${first}`).closest('[role="listitem"]')!.getAttribute('aria-posinset')).toBe(String(first + 1));
  });

  it.each([
    // A short list is drawn whole; a longer one only its view and two rows beyond it.
    { count: 24, drawn: 24 },
    { count: 25, drawn: 6 },
  ])('by default draws $drawn of $count rows', ({ count, drawn }) => {
    // The explicit undefined removes the helper's overscan of one. At the top, rows 0 to 3 are in
    // view and two more follow, which gives the six.
    render(<Scrolling items={entries(count)} overscan={undefined} />);
    expect(shownIds()).toHaveLength(drawn);
  });

  it('while still, draws rows beyond the view at idle moments up to its limit, and lets them go on a far scroll', () => {
    const { rerender } = render(<Scrolling items={entries(300)} keepDrawn={6} />);
    expect(shownIds().at(-1)).toBe('e4');
    runIdle();
    expect(shownIds().at(-1)).toBe('e5');
    for (let i = 0; i < 20 && idle.length > 0; i += 1) runIdle();
    // The four rows in view and six beyond, one at a time: nothing is left to add.
    expect(shownIds()).toEqual(entries(10).map((e) => e.id));
    // New content (a search) draws only its view at first.
    const found = entries(300).filter((e) => e.title.endsWith('1'));
    rerender(<Scrolling items={found} keepDrawn={6} />);
    expect(shownIds()).toEqual(found.slice(0, 5).map((e) => e.id));
    rerender(<Scrolling items={entries(300)} keepDrawn={6} />);
    scrollTo(5000);
    // At 5000 the view covers 4950 to 5350 of the list, rows 49 to 53, and the rows drawn at the
    // top are dropped rather than kept as a second block.
    expect(shownIds()).toEqual(['e48', 'e49', 'e50', 'e51', 'e52', 'e53', 'e54']);
    // Back where they were, they are not all built again at once.
    scrollTo(0);
    expect(shownIds()).toEqual(entries(5).map((e) => e.id));
  });

  it('holds the growth while a field takes keys, and grows on at the first idle moment once they have stopped', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Below any real reading, so the key is forgotten by the tests that follow.
    let clock = -10_000;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    try {
      render(<Scrolling items={entries(300)} keepDrawn={6} />);
      // A checkbox's input is not a key; a text field's edit is.
      fireEvent(document.body, new Event('input', { bubbles: true }));
      runIdle();
      expect(shownIds().at(-1)).toBe('e5');
      fireEvent(document.body, new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'a' }));
      clock += TYPING_QUIET_MS - 100;
      runIdle();
      expect(shownIds().at(-1)).toBe('e5');
      // 100 ms of quiet are still missing. The list has no idle callback queued and waits on a
      // timer for the rest, so moving both the clock and the timers by 100 brings the next idle
      // request.
      expect(idle).toHaveLength(0);
      clock += 100;
      act(() => vi.advanceTimersByTime(100));
      runIdle();
      expect(shownIds().at(-1)).toBe('e6');
    } finally {
      now.mockRestore();
      vi.useRealTimers();
    }
  });

  it('carries the rows drawn around the view along a scroll: a flick back finds them built, and the far side lets rows go first', () => {
    const { asked, renderItem } = countingCards();
    render(<Scrolling items={entries(300)} renderItem={renderItem} keepDrawn={6} />);
    idleUntilFull();
    const ids = (first: number, last: number) => entries(last + 1).slice(first).map((e) => e.id);
    expect(shownIds()).toEqual(ids(0, 9));
    // At most 13 rows stay drawn here: five in view, one of overscan each way and six more. At
    // 1100 rows 10 to 14 are in view, so 9 to 15 are needed and the six others reach back to 3.
    const step = (top: number) => {
      asked.length = 0;
      scrollTo(top);
      return { shown: [shownIds()[0], shownIds().at(-1)], built: [...asked] };
    };
    // Within the rows drawn while still: nothing is built.
    expect(step(300)).toEqual({ shown: ['e0', 'e9'], built: [] });
    // On, up to the limit (the view, a row of overscan each way, and six), the rows behind go first.
    expect(step(1100)).toEqual({ shown: ['e3', 'e15'], built: ids(10, 15) });
    // Back, only the rows that were let go are built again, and the far side gives way.
    expect(step(300)).toEqual({ shown: ['e1', 'e13'], built: ['e1', 'e2'] });
  });

  it('commits nothing for a scroll step that moves the view within the rows drawn around it, and draws on once it leaves them', () => {
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => void (commits += 1)}>
        <Scrolling items={entries(300)} keepDrawn={6} />
      </Profiler>,
    );
    idleUntilFull();
    // The first step starts the move, which the list draws.
    scrollTo(10);
    const ids = (first: number, last: number) => entries(last + 1).slice(first).map((e) => e.id);
    // Rows are 100 px under a 50 px header in a 400 px view; rows 0 to 9 are drawn while still.
    const steps: [number, boolean, string[]][] = [
      [150, false, ids(0, 9)],
      [250, false, ids(0, 9)],
      [350, false, ids(0, 9)],
      [1100, true, ids(3, 15)],
    ];
    // At 350 the view covers 300 to 700, rows 3 to 6, and with overscan 2 to 7, which is still
    // inside 0 to 9. At 1100 rows 10 to 14 lie outside, so the list has to commit.
    for (const [top, drawsAgain, shown] of steps) {
      commits = 0;
      scrollTo(top);
      expect({ top, committed: commits > 0, shown: shownIds() }).toEqual({ top, committed: drawsAgain, shown });
    }
  });

  it.each([
    { end: 'the browser tells its scroll end', told: true },
    { end: 'a browser without scroll ends finds it quiet', told: false },
  ])('once still ($end), moves the rows a scroll left behind over to the side ahead, one per idle moment', ({ told }) => {
    // Takes scroll end support away before the list mounts and keeps what undoes it, so the
    // finally block can call it in either case.
    const restore = told ? () => {} : withoutScrollEnd();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      const { asked, renderItem } = countingCards();
      render(<Scrolling items={entries(300)} renderItem={renderItem} keepDrawn={6} />);
      idleUntilFull();
      scrollTo(1100);
      expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e3', 'e15']);
      act(() => void vi.advanceTimersByTime(500));
      if (told) {
        // Quiet alone is no end where the browser tells one (a finger resting on the list).
        runIdle();
        expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e3', 'e15']);
        act(() => void fireEvent(screen.getByTestId('scroller'), new Event('scrollend')));
      }
      asked.length = 0;
      runIdle();
      expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e4', 'e16']);
      // Rows 10 to 14 are in view, 9 to 15 with overscan. Three more on each side make 6 to 18, so
      // the thirteen rows shift by three from where the scroll left them, and three new cards are
      // built.
      idleUntilFull();
      // Three rows each side of the five in view: balanced, nothing more moves.
      expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e6', 'e18']);
      expect(asked).toEqual(['e16', 'e17', 'e18']);
    } finally {
      vi.useRealTimers();
      restore();
    }
  });

  it('builds only the rows a scroll step or an idle step brings, not every drawn card again', () => {
    const asked: string[] = [];
    const counted = (entry: Entry) => {
      asked.push(entry.id);
      return renderCard(entry);
    };
    render(<Scrolling items={entries(300)} renderItem={counted} keepDrawn={2} />);
    // The first drawing asked for rows 0 to 4; clearing it leaves the scroll's own requests. At
    // 200 the view covers 150 to 550, rows 1 to 5, so overscan reaches 0 to 6.
    asked.length = 0;
    scrollTo(200);
    // Rows 0 to 4 stay drawn; only the two that came into reach are built.
    expect(shownIds()).toEqual(entries(7).map((e) => e.id));
    expect(asked).toEqual(['e5', 'e6']);
  });

  it('draws only the view while flung a whole view at each step one way, and the rows around it again once it slows', () => {
    render(<Scrolling items={entries(300)} />);
    const ids = (first: number, last: number) => entries(last + 1).slice(first).map((e) => e.id);
    scrollTo(1000);
    expect(shownIds()).toEqual(ids(8, 14));
    scrollTo(2000);
    // At 3000 the view covers 2950 to 3350, rows 29 to 33, drawn without overscan. The next step
    // of 50 is a short one: 3000 to 3400 holds rows 30 to 33, since a row starting at the bottom
    // edge does not count, and overscan makes it 29 to 34.
    scrollTo(3000);
    expect(shownIds()).toEqual(ids(29, 33));
    scrollTo(3050);
    expect(shownIds()).toEqual(ids(29, 34));
    // Flung back the other way, the first step still draws around the view.
    scrollTo(2000);
    expect(shownIds()).toEqual(ids(18, 24));
  });

  it('draws the rows around the view again once a fling ends, though its last steps were a view or more each, and counts the next scroll\'s steps afresh', () => {
    render(<Scrolling items={entries(300)} />);
    const ids = (first: number, last: number) => entries(last + 1).slice(first).map((e) => e.id);
    scrollTo(1000);
    scrollTo(2000);
    scrollTo(3000);
    expect(shownIds()).toEqual(ids(29, 33));
    // Without this event the list would go on drawing the view alone, as the last step was 1000 px
    // and no slower one follows.
    act(() => void fireEvent(screen.getByTestId('scroller'), new Event('scrollend')));
    expect(shownIds()).toEqual(ids(28, 34));
    // A view on from there is the next scroll's first step, which draws around the view.
    scrollTo(4000);
    // Rows 39 to 43 are in view. Had the count gone on from before, this 1000 px step would have
    // drawn those five alone.
    expect(shownIds()).toEqual(ids(38, 44));
  });

  it('reads where its scroller is once per frame, never in a scroll event, and follows the last step of that frame', () => {
    render(<Scrolling items={entries(300)} />);
    const scroller = screen.getByTestId('scroller');
    let top = 0;
    let reads = 0;
    // Defined on the element itself, so it hides the inherited property. The stubbed list
    // rectangle reads scrollTop as well, so measuring the list would be counted too.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => (reads += 1, top),
      set: (value: number) => void (top = value),
    });
    act(() => {
      for (const step of [400, 700, 1000]) {
        top = step;
        fireEvent.scroll(scroller);
      }
    });
    expect(reads).toBe(0);
    runFrames();
    expect(reads).toBe(1);
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e8', 'e14']);
  });

  it('told to watch its scroller after the first frame, reads nothing of it while committing, draws a window high view from its top meanwhile, then follows it', async () => {
    let reads = 0;
    stub(HTMLElement.prototype, 'clientHeight', function () {
      if (this.dataset.testid !== 'scroller') return 0;
      reads += 1;
      return 400;
    });
    render(<Scrolling items={entries(300)} watchAfterFirstFrame />);
    expect(reads).toBe(0);
    // jsdom's window is 768 px high: the rows of 768 px from the list's top, and one beyond.
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e0', 'e8']);
    runFrames();
    // Flushing the frame callbacks is not enough: a zero timeout lets tasks they post run too,
    // inside act so that React applies the updates.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(reads).toBeGreaterThan(0);
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e0', 'e4']);
    scrollTo(1050);
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e9', 'e14']);
  });

  it('told to watch its scroller after the first frame, starts watching it in a commit of its own, ahead of what that paint lets in next', async () => {
    // The items that paint lets in grow the list; the scroller's first read must find the page as painted.
    let drawnAtFirstRead: number | null = null;
    stub(HTMLElement.prototype, 'clientHeight', function () {
      if (this.dataset.testid !== 'scroller') return 0;
      // Keeps the count from the first read. Three entries are drawn then; a list that began to
      // watch after the growth was committed would find more.
      drawnAtFirstRead ??= document.querySelectorAll('[role="listitem"]').length;
      return 400;
    });
    function Growing() {
      const [items, setItems] = useState(() => entries(3));
      useEffect(() => afterNextPaint(() => setItems(entries(300))), []);
      return <Scrolling items={items} watchAfterFirstFrame />;
    }
    render(<Growing />);
    runFrames();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(drawnAtFirstRead).toBe(3);
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e0', 'e4']);
  });

  it('follows the page when no ancestor scrolls', () => {
    // jsdom's window is 768 px high.
    render(<KestoWindowedList items={entries(300)} itemKey={keyOf} renderItem={renderCard} estimatedRowHeight={100} gap={0} overscan={1} keepDrawn={0} />);
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e0', 'e8']);
    act(() => {
      // At 2000 the view covers 1950 to 2718 of the list, rows 19 to 27, and overscan gives 18 to
      // 28.
      Object.defineProperty(window, 'scrollY', { configurable: true, value: 2000 });
      fireEvent.scroll(window);
    });
    runFrames();
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e18', 'e28']);
    // The property would stay on window for later tests, and the list's fake rectangle reads it
    // when there is no scroller.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  });

  it('takes the nearest marked scroller without reading computed style, and scrolls with it', () => {
    const computed = vi.spyOn(window, 'getComputedStyle');
    render(
      <div data-testid="scroller" style={{ height: 400 }} {...scrollerMark}>
        <div data-testid="above">header</div>
        <div>
          <KestoWindowedList items={entries(300)} itemKey={keyOf} renderItem={renderCard} estimatedRowHeight={100} gap={0} overscan={1} keepDrawn={0} />
        </div>
      </div>,
    );
    // Checked before the cards are looked up, since Testing Library's role queries read computed
    // style themselves to skip hidden elements.
    expect(computed).not.toHaveBeenCalled();
    computed.mockRestore();
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e0', 'e4']);
    scrollTo(1050);
    expect([shownIds()[0], shownIds().at(-1)]).toEqual(['e9', 'e14']);
  });

  it('places rows by their measured height, not the estimate', () => {
    render(<Scrolling items={entries(300)} estimatedRowHeight={60} />);
    const top = (id: string) => screen.getByTestId(`card-${id}`).closest<HTMLElement>('[data-index]')!.style.transform;
    expect([top('e0'), top('e1'), top('e3')]).toEqual(['translateY(0px)', 'translateY(100px)', 'translateY(300px)']);
  });

  /** A resize observer that reports only when told, with every observed row at `height`. */
  const fakeObserver = () => {
    // Shared by all observers made while the stub is in place, whereas the callback is that of the
    // last one made.
    const observed = new Set<Element>();
    let callback: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          callback = cb;
        }
        observe(el: Element) {
          observed.add(el);
        }
        unobserve(el: Element) {
          observed.delete(el);
        }
        disconnect() {
          observed.clear();
        }
      },
    );
    return {
      deliver: (height: number) =>
        act(() => {
          // Reports rows that are still in the document; other observed elements and rows already
          // taken out are not part of the delivery.
          const rows = [...observed].filter((el) => el.hasAttribute('data-index') && el.isConnected);
          const entries = rows.map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: listWidth }], contentBoxSize: [], devicePixelContentBoxSize: [], contentRect: new DOMRect(0, 0, listWidth, height) }));
          callback(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }),
    };
  };

  it('with a resize observer, takes the rows\' heights from its entries and never reads a row\'s layout while drawing', () => {
    const observer = fakeObserver();
    let reads = 0;
    // Counts reads of row heights and still answers 100, so a list that did read them would go on
    // working and be caught by the count.
    stub(HTMLElement.prototype, 'offsetHeight', function () {
      if (this.hasAttribute('data-index')) reads += 1;
      return this.hasAttribute('data-index') ? 100 : 0;
    });
    try {
      render(<Scrolling items={entries(300)} estimatedRowHeight={60} />);
      expect(reads).toBe(0);
      const top = (id: string) => screen.getByTestId(`card-${id}`).closest<HTMLElement>('[data-index]')!.style.transform;
      // Placed by the estimate until the observer reports the heights the layout found.
      expect(top('e3')).toBe('translateY(180px)');
      observer.deliver(100);
      expect([top('e1'), top('e3')]).toEqual(['translateY(100px)', 'translateY(300px)']);
      expect(reads).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws no rows ahead while it is not laid out (a hidden tab), and starts once a row has a height', () => {
    const observer = fakeObserver();
    try {
      render(<Scrolling items={entries(300)} keepDrawn={6} />);
      // Two idle moments pass without a new row, as no row has reported a height yet. Once 100 is
      // delivered, the next one adds e5.
      runIdle();
      runIdle();
      expect(shownIds().at(-1)).toBe('e4');
      observer.deliver(100);
      runIdle();
      expect(shownIds().at(-1)).toBe('e5');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('pairs the cards from the two-column width on, the odd one last beside an empty half', () => {
    listWidth = 700;
    render(<Scrolling items={entries(5)} />);
    const rows = [...screen.getByRole('list').querySelectorAll('[data-index]')];
    expect(rows.map((r) => [...r.children].map((c) => c.textContent || '∅'))).toEqual([
      ['Entry 0', 'Entry 1'],
      ['Entry 2', 'Entry 3'],
      ['Entry 4', '∅'],
    ]);
    // Three rows but five list items, so the empty half is not counted as an entry.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });

  it('fades in the first cards of new content, never those scrolled into view', () => {
    const all = entries(300);
    const { rerender } = render(<Scrolling items={all} stagger={3} />);
    const entering = () => shownIds().filter((id) => screen.getByTestId(`card-${id}`).closest('[data-k-entering]'));
    expect(entering()).toEqual(['e0', 'e1', 'e2']);
    runFrames();
    scrollTo(1000);
    scrollTo(0);
    expect(entering()).toEqual([]);
    // A filter: the cards that stay keep their state, the new first ones enter.
    runFrames();
    rerender(<Scrolling items={all.filter((e, i) => i === 0 || i >= 100)} stagger={3} />);
    // With a stagger of three, the first three cards are e0, e100 and e101. e0 was drawn before
    // and stays, so two enter; e102 is past the limit.
    expect(shownIds().slice(0, 4)).toEqual(['e0', 'e100', 'e101', 'e102']);
    expect(entering()).toEqual(['e100', 'e101']);
  });
});
