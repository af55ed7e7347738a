/*
 * Checks how a ticket card turns its status, accent and optional parts into markup and inline
 * style variables, and how the copy button works with the clipboard and the snack bar, alone or
 * inside such a card. Colour checks read custom properties off the rendered elements, since the
 * tints are set there inline. The copy tests run against a fake platform whose clipboard can fail
 * or be held back, and they mount an overlay host where a message is to be read. Theme, language,
 * overlays and snack bar outlast a render, so they are put back after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { kestoLocale } from '../l10n/locale';
import { rootOverlays } from '../state/overlay-host';
import { OverlayHostView } from '../state/overlay-host';
import { kestoBrightness } from '../theme/colors';
import { KestoCopyOrderNumberButton } from './copy-order-number-button';
import { hideKestoSnackBar } from './snack-bar';
import { KestoTicketPass } from './ticket-pass';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(() => {
  hideKestoSnackBar();
  rootOverlays.reset();
  kestoBrightness.value = 'light';
  kestoLocale.value = 'ar';
});

/**
 * Renders one more pass into a container of its own, so a test may call this twice and look at the
 * results apart. Anything in props replaces the defaults, as the spread comes last.
 */
function pass(props: Partial<Parameters<typeof KestoTicketPass>[0]> = {}) {
  const { container } = render(<KestoTicketPass title="KS-20418" status="PENDING" icon="receipt_long" body={<p>سطر</p>} {...props} />);
  const ticket = container.querySelector<HTMLElement>('[data-accent]')!;
  return { container, ticket, accent: ticket.style.getPropertyValue('--k-ticket-accent') };
}

describe('KestoTicketPass', () => {
  // The lower-case row shows that case does not matter; WITHDRAWN and the empty string match no
  // listed status and fall back to primary.
  it.each([
    ['DELIVERED', 'success'],
    ['delivered', 'success'],
    ['APPROVED', 'success'],
    ['open', 'success'],
    ['CANCELLED', 'danger'],
    ['REJECTED', 'danger'],
    ['SUSPENDED', 'danger'],
    ['CLOSED', 'danger'],
    ['PICKED_UP', 'info'],
    ['ASSIGNED', 'info'],
    ['READY', 'info'],
    ['PENDING', 'primary'],
    ['ACCEPTED', 'primary'],
    ['PREPARING', 'primary'],
    ['WITHDRAWN', 'primary'],
    ['', 'primary'],
  ])('%s takes the %s accent', (status, role) => {
    const t = pass({ status });
    expect(t.ticket.dataset.accent).toBe(role);
    expect(t.accent).toBe(`rgb(var(--k-${role}))`);
  });

  it('tile and border tints follow the theme', () => {
    let t = pass({ status: 'READY' });
    expect(t.ticket.style.getPropertyValue('--k-ticket-tile')).toBe('rgb(var(--k-info) / 0.1)');
    // The border colour is handed to the interactive card, which sets it on the element around the
    // ticket, hence the step to the parent.
    const card = t.ticket.parentElement as HTMLElement;
    expect(card.style.getPropertyValue('--k-card-border')).toBe('rgb(var(--k-info) / 0.2)');
    kestoBrightness.value = 'dark';
    t = pass({ status: 'READY' });
    expect(t.ticket.style.getPropertyValue('--k-ticket-tile')).toBe('rgb(var(--k-info) / 0.18)');
    expect((t.ticket.parentElement as HTMLElement).style.getPropertyValue('--k-card-border')).toBe('rgb(var(--k-info) / 0.3)');
  });

  it('an explicit accent wins for the bar, tile and border; the badge keeps its status colours', () => {
    // The number is read as ARGB: after the opaque ff come c6, a8 and 75, which are 198, 168 and
    // 117 in the expected rgb text.
    const t = pass({ status: 'CANCELLED', accent: 0xffc6a875 });
    expect(t.ticket.dataset.accent).toBe('custom');
    expect(t.accent).toBe('rgb(198 168 117)');
    expect((t.ticket.parentElement as HTMLElement).style.getPropertyValue('--k-card-border')).toBe('rgb(198 168 117 / 0.2)');
    expect(t.container.querySelector<HTMLElement>('[data-tone]')!.dataset.tone).toBe('negative');
  });

  it('without a footer there is no perforation; with one, the footer sits under it', () => {
    expect(pass().container.querySelector('[data-k-perforation]')).toBeNull();
    const t = pass({ footer: <span>المجموع 1,250,000 ل.س</span> });
    const perforation = t.container.querySelector('[data-k-perforation]')!;
    expect(perforation.nextElementSibling!.textContent).toBe('المجموع 1,250,000 ل.س');
  });

  it('is pressable only with onTap', () => {
    expect(pass().container.querySelector('button')).toBeNull();
    const onTap = vi.fn();
    const t = pass({ onTap });
    fireEvent.click(t.container.querySelector('button')!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows subtitle, extras in order and the status badge in the header', () => {
    const t = pass({ subtitle: 'مطعم الشام', extras: [<i key="a">A</i>, <i key="b">B</i>], status: 'ready' });
    expect(t.container.textContent).toContain('مطعم الشام');
    expect([...t.container.querySelectorAll('i')].map((i) => i.textContent)).toEqual(['A', 'B']);
    expect(t.container.querySelector('[data-status]')!.textContent).toBe('جاهز للاستلام');
  });
});

describe('KestoCopyOrderNumberButton', () => {
  // The host stands beside the button because the confirmation is drawn through the root overlays
  // and not inside the button.
  function mount(orderNumber: string) {
    return render(
      <>
        <KestoCopyOrderNumberButton orderNumber={orderNumber} />
        <OverlayHostView host={rootOverlays} />
      </>,
    );
  }
  // An empty async act lets the clipboard promise settle and React apply what follows from it
  // before the test goes on.
  const flush = () => act(async () => {});
  const snackText = () => [...document.querySelectorAll('[data-k-snack-bar]')].map((s) => s.textContent);

  it.each(['', '   ', '\t\n'])('shows no button for %j', (n) => {
    mount(n);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('copies the number without surrounding blanks and confirms', async () => {
    mount('  KS-20418 ');
    fireEvent.click(screen.getByRole('button', { name: 'نسخ رقم الطلب' }));
    await flush();
    expect(fake.clipboard.written).toEqual(['KS-20418']);
    expect(snackText()).toEqual(['تم نسخ رقم الطلب']);
  });

  it('a second press replaces the first confirmation instead of queueing it', async () => {
    mount('KS-1');
    const button = screen.getByRole('button');
    fireEvent.click(button);
    await flush();
    fireEvent.click(button);
    await flush();
    expect(fake.clipboard.written).toEqual(['KS-1', 'KS-1']);
    expect(snackText()).toEqual(['تم نسخ رقم الطلب']);
  });

  it('a failed copy says so, in the current language', async () => {
    kestoLocale.value = 'en';
    fake.clipboard.fail = true;
    mount('KS-2');
    fireEvent.click(screen.getByRole('button', { name: 'Copy order number' }));
    await flush();
    expect(snackText()).toEqual(['Could not copy order number']);
  });

  it('shows nothing when the button is gone by the time the clipboard answers', async () => {
    fake.clipboard.hold = true;
    const view = mount('KS-3');
    fireEvent.click(screen.getByRole('button'));
    view.unmount();
    // Unmounting took the first host away with the button, so a new one is mounted; without it a
    // late snack bar could not appear and the empty result would prove nothing.
    render(<OverlayHostView host={rootOverlays} />);
    fake.clipboard.release();
    await flush();
    expect(fake.clipboard.written).toEqual(['KS-3']);
    expect(snackText()).toEqual([]);
  });

  it('a press inside a ticket copies without opening the ticket', async () => {
    const onTap = vi.fn();
    render(<KestoTicketPass title="KS-9" status="PENDING" icon="receipt_long" extras={[<KestoCopyOrderNumberButton key="c" orderNumber="KS-9" />]} onTap={onTap} />);
    // The pass is a button too when it has onTap, so the copy button is looked up by its name.
    fireEvent.click(screen.getByRole('button', { name: 'نسخ رقم الطلب' }));
    await flush();
    expect(fake.clipboard.written).toEqual(['KS-9']);
    expect(onTap).not.toHaveBeenCalled();
  });
});
