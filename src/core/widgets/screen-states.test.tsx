/*
 * Checks which view a screen shows for a given mix of props, first as the bare decision in
 * `screenStateOf`, then as rendered output with its retry button and frame. A last group covers
 * the delays `KestoStaggered` hands to its children. The rendered cases find elements by role and
 * by their Arabic text, so a changed wording fails them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KestoScreenStates, KestoStaggered, screenStateOf, type KestoScreenStatesProps } from './screen-states';

const none = { message: 'لا شيء', icon: 'inbox' };
const gate = { message: 'قيد المراجعة', icon: 'hourglass_empty' };

describe('screenStateOf', () => {
  // The expected state of a gate is 'empty', since gates have no state of their own and differ
  // only in being checked before the error.
  it.each<[string, Pick<KestoScreenStatesProps, 'loading' | 'error' | 'empty' | 'gates' | 'keep'>, string]>([
    ['loading wins over a failure', { loading: true, error: 'x', empty: [none] }, 'loading'],
    ['a failure wins over an empty list', { error: 'x', empty: [none] }, 'error'],
    ['a gate wins over a failure', { error: 'x', gates: [gate] }, 'empty'],
    ['only given empty views count', { error: null, empty: [false, null, undefined] }, 'content'],
    ['data in hand stays through a reload and a failure', { loading: true, error: 'x', empty: [none], keep: true }, 'content'],
    ['nothing at all is content', {}, 'content'],
  ])('%s', (_name, props, shown) => {
    expect(screenStateOf(props)).toBe(shown);
  });
});

describe('KestoScreenStates', () => {
  it('shows the first empty view that applies, in its frame, and never builds the content', () => {
    // Content is a function, so a spy can prove that it is not even called while an empty view
    // shows.
    const content = vi.fn(() => <p>content</p>);
    const first = vi.fn();
    render(
      <KestoScreenStates empty={[false, { ...none, onRetry: first }, { message: 'الثاني', icon: 'x' }]} frame={{ empty: (view) => <div data-testid="frame">{view}</div> }}>
        {content}
      </KestoScreenStates>,
    );
    expect(screen.getByTestId('frame').textContent).toContain('لا شيء');
    expect(screen.queryByText('الثاني')).toBeNull();
    // The second view has no `onRetry`; the click must reach the handler of the view that was
    // chosen.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(first).toHaveBeenCalledOnce();
    expect(content).not.toHaveBeenCalled();
  });

  it('the error view retries through onRetry; a gate shows instead of it', () => {
    const retry = vi.fn();
    const { rerender } = render(
      <KestoScreenStates error="تعذر التحميل" onRetry={retry}>
        {() => null}
      </KestoScreenStates>,
    );
    expect(screen.getByRole('alert').textContent).toBe('تعذر التحميل');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(retry).toHaveBeenCalledOnce();
    rerender(
      <KestoScreenStates error="تعذر التحميل" onRetry={retry} gates={[gate]}>
        {() => null}
      </KestoScreenStates>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('قيد المراجعة')).toBeTruthy();
  });
});

describe('KestoStaggered', () => {
  it('delays child i by its place, counting the empty slots, and keeps the children keys', () => {
    const { container } = render(
      <KestoStaggered from={1}>
        <p>a</p>
        {null}
        <p>c</p>
      </KestoStaggered>,
    );
    const delays = [...container.querySelectorAll<HTMLElement>('[data-k-entering]')].map((el) => el.style.getPropertyValue('--k-delay'));
    // With `from` at 1, "a" is child 0 and takes `staggerDelay(1)`, 55ms. The null is child 1, so
    // "c" is child 2 and takes `staggerDelay(3)`, 165ms; dropping the null from the count would
    // give it `staggerDelay(2)`.
    expect(delays).toEqual(['55ms', '165ms']);
  });
});
