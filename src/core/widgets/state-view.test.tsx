/*
 * Checks three presentational widgets by rendering them and querying the result: the list
 * placeholder, the feedback banner and the section header. The cases centre on which optional
 * parts appear for which props, and on callbacks reaching the right button. The language is shared
 * state that the retry label reads, so it is restored after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kestoLocale } from '../l10n/locale';
import { argbChannels } from '../theme/argb';
import { KestoTheme, kestoThemeProperties } from '../theme/theme';
import { KestoFeedbackBanner, type KestoFeedbackBannerProps } from './feedback-banner';
import { KestoSectionHeader } from './section-header';
import { KestoStateView } from './state-view';

afterEach(() => {
  // One test switches to English; without this reset the later lookups by Arabic button name would
  // fail.
  kestoLocale.value = 'ar';
});

describe('KestoStateView', () => {
  it('loading shows exactly three skeleton cards and no text or button', () => {
    // loading is called as a plain function that returns an element, not used as a JSX tag.
    const { container } = render(KestoStateView.loading());
    const view = container.querySelector('[data-k-state="loading"]')!;
    expect(view.children).toHaveLength(3);
    expect(view.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // as const keeps each kind a literal, so the spread props match one arm of the component's union
  // instead of widening to string.
  it.each([
    ['empty', { kind: 'empty', message: 'لا توجد عناوين محفوظة', icon: 'inbox' }],
    ['error', { kind: 'error', message: 'تعذر تحميل الطلبات' }],
  ] as const)('%s: the retry button reads "إعادة المحاولة" and calls back', (_k, props) => {
    const onRetry = vi.fn();
    render(<KestoStateView {...props} onRetry={onRetry} />);
    expect(screen.getByText(props.message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The label does not depend on what the callback does, so callers cannot expect a button named
  // after their own action.
  it('an empty view whose action opens a form still reads "إعادة المحاولة"', () => {
    const openForm = vi.fn();
    render(<KestoStateView kind="empty" message="أضف عنوانك الأول" icon="add_location_alt" onRetry={openForm} />);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(openForm).toHaveBeenCalledOnce();
  });

  it('the retry label follows the language', () => {
    // Set before rendering, because the label is looked up while the view renders.
    kestoLocale.value = 'en';
    render(<KestoStateView kind="error" message="x" onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('an error view without message or callback shows the wifi-off tile, an empty line and no button', () => {
    const { container } = render(<KestoStateView kind="error" />);
    // The icon's name is part of the rendered text, which lets the test identify the icon through
    // textContent.
    expect(container.textContent).toContain('wifi_off');
    // The paragraph is rendered even without a message, so the query must find it and see it empty
    // rather than find nothing.
    const message = container.querySelector('p')!;
    expect(message.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('KestoFeedbackBanner', () => {
  const base: KestoFeedbackBannerProps = { message: 'تم حفظ العنوان', kind: 'success' };
  // The action button needs both its label and its callback. The zero counts also show that no
  // close button appears when onDismiss is absent, as none of these cases passes it.
  it.each([
    ['label and callback', { actionLabel: 'عرض', onAction: vi.fn() }, 1],
    ['label only', { actionLabel: 'عرض' }, 0],
    ['callback only', { onAction: vi.fn() }, 0],
  ] as const)('with %s shows %i action button(s)', (_n, extra, buttons) => {
    render(<KestoFeedbackBanner {...base} {...extra} />);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('the action and the close button call their own callbacks', () => {
    const onAction = vi.fn();
    const onDismiss = vi.fn();
    render(<KestoFeedbackBanner {...base} kind="error" actionLabel="إعادة" onAction={onAction} onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة' }));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it('the success banner sits on the selected fill (cream in light, the dark chip in dark)', () => {
    const { container } = render(<KestoFeedbackBanner {...base} />);
    const banner = container.firstElementChild as HTMLElement;
    // The banner stores a reference to the theme role, not a finished colour, so the same inline
    // value serves both themes. The next two checks resolve that role per theme: 0xff222a2e is red
    // 34, green 42, blue 46 in dark, and 0xfff3ece0 is 243, 236, 224 in light.
    expect(banner.style.getPropertyValue('--k-tone-bg')).toBe('rgb(var(--k-selected-fill))');
    expect(kestoThemeProperties(KestoTheme.dark)['--k-selected-fill']).toBe(argbChannels(0xff222a2e));
    expect(kestoThemeProperties(KestoTheme.light)['--k-selected-fill']).toBe(argbChannels(0xfff3ece0));
  });
});

describe('KestoSectionHeader', () => {
  // An empty subtitle must behave like a missing one and leave no blank paragraph; the title and
  // trailing button are expected in every case.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['given', 'الأقرب إليك', 1],
  ] as const)('a subtitle %s shows %i subtitle line(s)', (_n, subtitle, lines) => {
    const { container } = render(<KestoSectionHeader title="المتاجر" subtitle={subtitle} trailing={<button type="button">الكل</button>} />);
    expect(screen.getByRole('heading', { name: 'المتاجر' })).toBeTruthy();
    expect(container.querySelectorAll('p')).toHaveLength(lines);
    expect(screen.getByRole('button', { name: 'الكل' })).toBeTruthy();
  });
});
