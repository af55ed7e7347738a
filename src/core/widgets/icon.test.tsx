/*
 * Checks which text and styling the icon component renders, with and without a bundled icon font.
 * Each test loads a fresh copy of the component against its own code point map.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function iconWith(codePoints: Record<string, number>) {
  // The component reads the map and starts its list of reported names as its module loads, so the
  // module cache is cleared and the mock registered before the import.
  vi.resetModules();
  vi.doMock('virtual:kesto-icons', () => ({ iconCodePoints: codePoints }));
  return (await import('./icon')).KestoIcon;
}

afterEach(() => {
  vi.doUnmock('virtual:kesto-icons');
  vi.restoreAllMocks();
});

describe('KestoIcon', () => {
  it('writes the glyph of the bundled font, and nothing (with a warning) for a name the font lacks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const KestoIcon = await iconWith({ home: 0xe88a, favorite: 0xe87d });
    const { container } = render(
      <>
        <KestoIcon name="home" />
        <KestoIcon name="favorite" label="Favourite" />
        <KestoIcon name="pets" />
        <KestoIcon name="pets" />
        <KestoIcon name="constructor" />
      </>,
    );
    // The last name is a property every plain object inherits; it must count as missing rather
    // than return a function.
    expect([...container.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['\ue88a', '\ue87d', '', '', '']);
    expect(screen.getByRole('img', { name: 'Favourite' }).textContent).toBe('\ue87d');
    // Three icons miss but only two names do: the repeated one is reported once.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0]![0]).toContain('"pets"');
  });

  it('writes the name where no font was made, and keeps every styling prop', async () => {
    // An empty map stands for no font, which switches the fallback to the name itself.
    const KestoIcon = await iconWith({});
    const { container } = render(
      <KestoIcon name="arrow_back_ios_new" size={18} color={0xff1d7a6e} fill weight={600} mirror className="extra" style={{ opacity: 0.5 }} />,
    );
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe('arrow_back_ios_new');
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.className).toContain('extra');
    expect(span.className).toMatch(/mirror/);
    expect(span.style.fontSize).toBe('18px');
    expect(span.style.width).toBe('18px');
    expect(span.style.opacity).toBe('0.5');
    expect(span.style.color).not.toBe('');
    expect(span.style.getPropertyValue('--k-icon-fill')).toBe('1');
    expect(span.style.getPropertyValue('--k-icon-weight')).toBe('600');
  });
});
