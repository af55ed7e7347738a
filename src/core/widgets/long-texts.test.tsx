/*
 * Renders shared widgets with an absurdly long text in their names, titles and notes and checks
 * that none of it reaches the DOM uncut. Each case pairs an element with the longest text it may
 * leave there. After rendering, `longestText` walks the whole output, attributes included, because
 * a label or tooltip can carry the full text even when the visible part is cut.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform';
import { KESTO_BLOCK_LIMIT, KESTO_LINE_LIMIT } from '../l10n/display-clip';
import { KestoActivityLedgerStrip } from './activity-ledger-strip';
import { KestoCitySceneCard } from './city-scene-card';
import { KestoCommandStage } from './command-stage';
import { KestoFeedbackBanner } from './feedback-banner';
import { KestoRouteConnector } from './route-connector';
import { KestoSectionHeader } from './section-header';
import { KestoSegmentedDock } from './segmented-dock';
import { KestoGroupedSection, KestoSettingsTile } from './settings-rows';
import { KestoStateView } from './state-view';
import { KestoEditorialStoreCard, KestoTelemetryProductCard } from './store-cards';
import { KestoSwitch } from './switch-toggle';
import { KestoTelemetryDeck } from './telemetry-deck';
import { KestoTicketPass } from './ticket-pass';

// A name, title or note as an absurd reply might carry it.
const LONG = 'نص طويل جداً '.repeat(8_000);

beforeEach(() => {
  installFakePlatform();
});

/** The longest text node or attribute under the element, in UTF-16 units. */
function longestText(root: Element): number {
  // The walk begins at the root itself, so its own attributes count too; a tree without text or
  // attributes gives 0.
  let longest = 0;
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node: Node | null = walk.currentNode; node; node = walk.nextNode()) {
    // Each text node is measured by itself, not the joined text of an element, so several short
    // pieces side by side do not add up to a false failure.
    if (node.nodeType === Node.TEXT_NODE) longest = Math.max(longest, node.textContent!.length);
    else for (const attribute of (node as Element).attributes) longest = Math.max(longest, attribute.value.length);
  }
  return longest;
}

// Arabic marks count as units of their own, so a cut text may be a little longer in units than in graphemes.
const LINE = KESTO_LINE_LIMIT * 1.5;
/**
 * The sample phrase has 13 units for 12 graphemes, its one mark being a unit of its own, so a cut
 * text runs about 1.08 units per grapheme, well within 1.5.
 */
const BLOCK = KESTO_BLOCK_LIMIT * 1.5;

/**
 * One bound covers everything a case renders. Where a widget has both short lines and a longer
 * block, the block gets a case of its own with short lines, since the larger bound would let an
 * overlong line through.
 */
const cases: [string, ReactElement, number][] = [
  ['store card', <KestoEditorialStoreCard name={LONG} type={LONG} isOpen productsLabel="3" address={LONG} rating={4} reviews={2} isFavorite={false} onTap={() => {}} onToggleFavorite={() => {}} />, LINE],
  ['product card', <KestoTelemetryProductCard name={LONG} priceText="1" category={LONG} icon="cake" />, LINE],
  ['product card description', <KestoTelemetryProductCard name="x" priceText="1" description={LONG} icon="cake" />, BLOCK],
  ['ticket pass', <KestoTicketPass title={LONG} titleTail=" · KS-1" status="PENDING" subtitle={LONG} tapLabel={LONG} icon="receipt_long" onTap={() => {}} />, LINE],
  ['command stage', <KestoCommandStage title={LONG} eyebrow={LONG} />, LINE],
  ['command stage subtitle', <KestoCommandStage title="x" eyebrow="" subtitle={LONG} />, BLOCK],
  ['city scene', <KestoCitySceneCard cityCode="DAM" cityName={LONG} storeCount={2} addressLabel={LONG} onAddressTap={() => {}} />, LINE],
  ['segmented dock', <KestoSegmentedDock options={[{ value: 'a', label: LONG, count: 1 }]} selected="a" onChanged={() => {}} />, LINE],
  ['route connector', <KestoRouteConnector fromLabel={LONG} fromText={LONG} toLabel={LONG} toText={LONG} chipLabel={LONG} />, BLOCK],
  ['state view', <KestoStateView kind="error" message={LONG} onRetry={() => {}} />, BLOCK],
  ['feedback banner', <KestoFeedbackBanner kind="info" message={LONG} />, BLOCK],
  ['section header', <KestoSectionHeader title={LONG} />, LINE],
  ['settings rows', <KestoGroupedSection title={LONG}><KestoSettingsTile icon="person" accent={0xff1d7a6e} title={LONG} value={LONG} /></KestoGroupedSection>, LINE],
  ['telemetry deck', <KestoTelemetryDeck cells={[{ label: LONG, value: LONG, icon: 'star' }]} />, LINE],
  ['activity ledger', <KestoActivityLedgerStrip title={LONG} icon="star" firstLabel={LONG} firstValue={LONG} secondLabel="b" secondValue="2" thirdLabel="c" thirdValue="3" />, LINE],
  ['switch name', <KestoSwitch checked onChange={() => {}} label={LONG} />, LINE],
];

// Both checks are needed: the ellipsis shows that a text was cut and not simply dropped, and the
// bound catches a second field that was left whole.
describe('shared widgets given 100,000-character texts', () => {
  it.each(cases)('%s shows them cut', (_name, element, atMost) => {
    const { container } = render(element);
    expect(container.innerHTML).toContain('…');
    expect(longestText(container)).toBeLessThan(atMost);
  });
});
