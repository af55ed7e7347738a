/*
 * Renders a radio tile, a search bar, settings rows and a row of code boxes into a test DOM, acts
 * on them as a user would, and checks roles, text, attributes and callbacks. Widgets that take
 * their text from a parent are wrapped in small host components that keep it in state, so an edit
 * travels from the field through the callback and back in as a prop. Icons are recognised by their
 * names, which appear as plain text in the DOM. Direction and mirroring are checked through
 * attributes and class names, since the test DOM does no layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KestoBrand } from '../theme/colors';
import { KestoOtpPinPreview } from './code-preview';
import { KestoRadioOptionTile } from './option-tiles';
import { KestoSearchBar } from './search-bar';
import { KestoGroupedSection, KestoSettingsTile, type KestoSettingsTileProps } from './settings-rows';

// The root element lies outside the rendered trees, so unmounting them would not put its direction
// back for the next test.
afterEach(() => {
  document.documentElement.dir = '';
});

describe('KestoRadioOptionTile', () => {
  // fireEvent dispatches just the event named, and a synthetic keydown brings no click with it.
  // The Enter and Space rows therefore pass only if the tile handles the keys itself.
  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' })],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
  ])('%s anywhere on the tile chooses it', (_n, act) => {
    const onTap = vi.fn();
    render(<KestoRadioOptionTile selected={false} label="المنزل" details="دمشق، المزة" onTap={onTap} />);
    // The name is matched by a pattern because the details text may be part of the tile's
    // accessible name too.
    const tile = screen.getByRole('radio', { name: /المنزل/ });
    expect(tile.getAttribute('aria-checked')).toBe('false');
    act(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an empty details text makes no second line', () => {
    const { container } = render(<KestoRadioOptionTile selected label="العربية" details="" onTap={() => {}} />);
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    // The icon's text "check" comes first, then the label; any text made out of the empty details
    // would break this exact match.
    expect(container.textContent).toBe('checkالعربية');
  });
});

describe('KestoSearchBar', () => {
  // The bar shows the value it is given, so the host must store each edit. With a constant ""
  // every key would start again from an empty field, and the last report would hold one letter
  // instead of the whole word.
  function Host({ onChanged, onSubmitted }: { onChanged: (t: string) => void; onSubmitted: (t: string) => void }) {
    const [text, setText] = useState('');
    return (
      <KestoSearchBar
        value={text}
        hint="ابحث عن متجر"
        onChanged={(t) => {
          setText(t);
          onChanged(t);
        }}
        onSubmitted={onSubmitted}
      />
    );
  }

  it('reports every edit, clears to "" once, and submits on the search key', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    render(<Host onChanged={onChanged} onSubmitted={onSubmitted} />);
    const field = screen.getByRole('textbox', { name: 'ابحث عن متجر' });
    // An empty field offers no clear button; it is looked for again after clearing, when it must
    // be gone once more.
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    await user.type(field, 'فلافل');
    expect(onChanged).toHaveBeenLastCalledWith('فلافل');
    await user.keyboard('{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('فلافل');
    // Drops the calls made while typing, so the exact list below proves that clearing reports ""
    // one time and nothing else.
    onChanged.mockClear();
    await user.click(screen.getByRole('button', { name: 'مسح' }));
    expect(onChanged.mock.calls).toEqual([['']]);
    expect((field as HTMLInputElement).value).toBe('');
    // Clicking a button normally moves focus to it, so this holds only if the bar keeps or returns
    // focus to the field, ready for the next search.
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
  });
});

describe('KestoGroupedSection', () => {
  // Dividers go between rows and not after the last: 1 row gives 0, 3 rows give 2.
  it.each([1, 3])('with %i rows has rows - 1 dividers', (n) => {
    const { container } = render(
      <KestoGroupedSection title="الإشعارات">
        {Array.from({ length: n }, (_, i) => (
          <KestoSettingsTile key={i} icon="notifications" accent={KestoBrand.gold} title={`صف ${i}`} />
        ))}
      </KestoGroupedSection>,
    );
    expect(container.querySelectorAll('[data-k-divider]')).toHaveLength(n - 1);
  });
});

describe('KestoSettingsTile', () => {
  const base: KestoSettingsTileProps = { icon: 'language', accent: 0xff1d7a6e, title: 'اللغة' };
  // Counts leaf spans only. A wrapper span around the icon has the same textContent and would
  // otherwise be counted as a second chevron.
  const chevrons = (c: HTMLElement) => [...c.querySelectorAll('span')].filter((s) => s.children.length === 0 && s.textContent === 'chevron_right').length;

  // Each row holds the extra props, whether the value may show, and the number of chevrons. A
  // trailing control suppresses both the value and the chevron, while a value by itself keeps the
  // chevron beside it.
  it.each([
    ['trailing wins over value, no chevron', { trailing: <input type="checkbox" aria-label="x" />, value: 'العربية' }, false, 0],
    ['value with chevron', { value: 'العربية' }, true, 1],
    ['chevron only', {}, false, 1],
    ['no chevron asked', { showChevron: false }, false, 0],
    ['destructive never has a chevron', { destructive: true, value: 'x' }, true, 0],
  ] as const)('%s', (_n, extra, showsValue, chevronCount) => {
    const { container } = render(<KestoSettingsTile {...base} {...extra} />);
    // True is expected only when the flag is set and the row passes this very text as its value.
    // For the row without a value, and for the one whose value is "x", the text must be absent.
    expect(container.textContent!.includes('العربية')).toBe(showsValue && 'value' in extra && extra.value === 'العربية');
    expect(chevrons(container)).toBe(chevronCount);
  });

  it('an enabled row reacts to a tap and to Enter; a disabled one to neither', () => {
    const onTap = vi.fn();
    const { rerender } = render(<KestoSettingsTile {...base} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /اللغة/ }));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    // One call from the click and one from Enter. The spy is not cleared afterwards, so the same
    // total of 2 at the end means the disabled row added none.
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<KestoSettingsTile {...base} onTap={onTap} enabled={false} />);
    const row = screen.getByRole('button');
    expect(row.getAttribute('aria-disabled')).toBe('true');
    // A disabled row keeps its button role but leaves the Tab order. aria-disabled by itself
    // blocks no events, so the row's own handlers have to ignore the click and the key sent next.
    expect(row.tabIndex).toBe(-1);
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('the chevron is the mirrored kind, so it points to the end edge in both directions', () => {
    const { container } = render(<KestoSettingsTile {...base} />);
    const chevron = [...container.querySelectorAll('span')].find((s) => s.children.length === 0 && s.textContent === 'chevron_right')!;
    expect(chevron.className).toMatch(/mirror/);
  });
});

describe('KestoOtpPinPreview', () => {
  // Turns each box into "state:text", so one array comparison covers the state, the content and
  // the order of the boxes.
  const boxes = (c: HTMLElement) => [...c.querySelectorAll('[data-k-box]')].map((b) => `${b.getAttribute('data-k-box')}:${b.textContent}`);

  // The cursor sits on the first box without a digit. For "12" boxes 0 and 1 are filled, box 2 has
  // the cursor and 3 to 5 are empty; a full code of six leaves no box for a cursor.
  it.each([
    ['', ['cursor:•', 'empty:•', 'empty:•', 'empty:•', 'empty:•', 'empty:•']],
    ['12', ['filled:1', 'filled:2', 'cursor:•', 'empty:•', 'empty:•', 'empty:•']],
    ['123456', ['filled:1', 'filled:2', 'filled:3', 'filled:4', 'filled:5', 'filled:6']],
  ])('code "%s"', (code, expected) => {
    const { container } = render(<KestoOtpPinPreview code={code} />);
    expect(boxes(container)).toEqual(expected);
    // The digits must read left to right even when the page around them is right to left.
    expect(container.firstElementChild!.getAttribute('dir')).toBe('ltr');
  });

  it('mirrors a field typed with the keyboard, Backspace included', async () => {
    const user = userEvent.setup();
    function Host() {
      const [code, setCode] = useState('');
      // The field filters out non-digits before storing, so the preview receives digits alone.
      return (
        <>
          <input aria-label="رمز التحقق" dir="ltr" inputMode="numeric" maxLength={6} value={code} onChange={(e) => setCode(e.currentTarget.value.replace(/\D/g, ''))} />
          <KestoOtpPinPreview code={code} />
        </>
      );
    }
    const { container } = render(<Host />);
    // The letter is dropped by the filter, so "12a3" is stored as "123" and the cursor moves to
    // the fourth box.
    await user.type(screen.getByRole('textbox', { name: 'رمز التحقق' }), '12a3');
    expect(boxes(container).slice(0, 4)).toEqual(['filled:1', 'filled:2', 'filled:3', 'cursor:•']);
    await user.keyboard('{Backspace}');
    expect(boxes(container).slice(0, 3)).toEqual(['filled:1', 'filled:2', 'cursor:•']);
    // Typing goes on from "12": 3, 4, 5 and 6 fill the remaining boxes, and the 7 is refused by
    // the field's maxLength of 6.
    await user.type(screen.getByRole('textbox'), '34567');
    expect(boxes(container)).toEqual(['filled:1', 'filled:2', 'filled:3', 'filled:4', 'filled:5', 'filled:6']);
  });
});
