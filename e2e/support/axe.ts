import { expect, type Page } from '@playwright/test';
import { AXE_PATH } from './servers';

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Serious and critical accessibility findings inside the element `selector` (default the page), one line each. */
export async function seriousViolations(page: Page, selector = 'body'): Promise<string[]> {
  // Colours are judged at rest: entrances that fade in would read as low contrast half-way.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 3000 })
    .catch(() => {});
  // From the page's own server, which the app's content policy allows.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ url: AXE_PATH });
  const violations = await page.evaluate(async (sel) => {
    const axe = (window as unknown as { axe: { run: (el: Element, opts: object) => Promise<{ violations: Finding[] }> } }).axe;
    const root = document.querySelector(sel);
    if (!root) throw new Error(`nothing matches ${sel}`);
    return (await axe.run(root, { resultTypes: ['violations'] })).violations;
  }, selector);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`);
}

/** Fails the test on any serious or critical accessibility finding inside `selector`. */
export async function expectAccessible(page: Page, selector = 'body'): Promise<void> {
  expect(await seriousViolations(page, selector), `accessibility findings in ${selector}`).toEqual([]);
}
