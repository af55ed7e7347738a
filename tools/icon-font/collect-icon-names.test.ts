/*
 * Scans small sources held as strings and checks how each string literal is sorted: an icon with
 * its place, another candidate, or ignored. The first fixture is scanned once and its two results
 * are shared by the tests; the key rule behind the sorting is then checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { iconNameCandidates, isIconKey } from './collect-icon-names.ts';

const FIXTURE = `import { KestoIcon } from './icon';
import type { home } from 'search';

const KIND_ICONS = { error: 'cloud_off', empty: 'inbox' };
const TABS = [['الرئيسية', 'home'], ['Orders', 'receipt_long']];
type Kind = 'pending_review';

export function Card({ icon = 'more_horiz', peer }: { icon?: 'more_horiz' | 'tune'; peer: boolean }) {
  const tab = { key: 'orders', label: 'طلباتي', icon: 'receipt_long', iconName: 'Not an icon' };
  return (
    <>
      <KestoIcon name="favorite" />
      <KestoIcon name={peer ? 'local_shipping' : 'shopping_bag'} fill />
      <Tile icon="storefrnt" kind="empty" dir="ltr" iconColor="red" label="hello world" name="settings" />
      <Nav selectedIcon="home" leadingIcon={tab.icon ?? 'search'} />
    </>
  );
}
// 'comment_words' are not code
`;

describe('iconNameCandidates', () => {
  const { icons, others } = iconNameCandidates(FIXTURE, 'src/card.tsx');

  it('takes every string given to an icon prop, field, default or table, misspelt ones included', () => {
    expect([...icons.keys()].sort()).toEqual(
      ['cloud_off', 'favorite', 'home', 'inbox', 'local_shipping', 'more_horiz', 'receipt_long', 'search', 'shopping_bag', 'storefrnt', 'tune'].sort(),
    );
  });

  it('records where each icon string stands, so a bad one can be pointed at', () => {
    expect(icons.get('storefrnt')).toEqual([{ file: 'src/card.tsx', line: 14 }]);
    // Both sites are in the signature of Card: the default value and the union type of the prop.
    // Each occurrence is recorded, even on the same line.
    expect(icons.get('more_horiz')?.map((s) => s.line)).toEqual([8, 8]);
  });

  it('keeps other name-shaped literals as candidates and ignores imports, keys, prose, comments and non-icon attributes', () => {
    // A name can be in both results: home and receipt_long sit in TABS, whose name says nothing of
    // icons, and are also given to icon props or fields elsewhere.
    expect([...others].sort()).toEqual(['home', 'orders', 'receipt_long']);
    for (const stray of ['error', 'empty', 'ltr', 'red', 'settings', 'pending_review', 'comment_words', 'hello world', 'Not an icon']) {
      expect(icons.has(stray) || others.has(stray), stray).toBe(false);
    }
  });

  it('reads plain TypeScript files as well', () => {
    const result = iconNameCandidates(`export const slides = [{ icon: 'bolt', bullets: [{ icon: 'sell' }] }];`, 'src/slides.ts');
    // Not sorted, because the map keeps the order in which the walk meets the names, outer object
    // before nested list.
    expect([...result.icons.keys()]).toEqual(['bolt', 'sell']);
  });
});

describe('isIconKey', () => {
  it.each([
    ['icon', true],
    ['selectedIcon', true],
    ['leadingIcon', true],
    ['iconName', true],
    ['iconNames', true],
    ['ICONS', true],
    ['KIND_ICON', true],
    ['iconColor', false],
    ['iconSize', false],
    ['lexicon', false],
    ['name', false],
  ])('%s → %s', (key, expected) => {
    // The last word decides: iconColor splits into icon and color and fails, while lexicon stays
    // one word that is not icon.
    expect(isIconKey(key)).toBe(expected);
  });
});
