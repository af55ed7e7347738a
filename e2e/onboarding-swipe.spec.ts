import { expect, test, type Page } from './support/test';

test.describe.configure({ mode: 'parallel' });

/** The index of the slide whose slot covers the pager's middle. */
function slideAtCentre(page: Page): Promise<number> {
  return page.getByTestId('onboarding-pager').evaluate((pager) => {
    const box = pager.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const slots = [...pager.firstElementChild!.children];
    return slots.findIndex((slot) => {
      const r = slot.getBoundingClientRect();
      return r.left <= x && x < r.right;
    });
  });
}

/** Drags across the pager by `dx` and reports the slide shown under the finger before release. */
async function drag(page: Page, dx: number): Promise<number> {
  const box = (await page.getByTestId('onboarding-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(start + (dx * i) / 8, y);
  const revealed = await slideAtCentre(page);
  await page.mouse.up();
  return revealed;
}

// Rightward and leftward drags of 60% of the page; the next slide stands to the left in Arabic.
const LANDINGS = { ar: [1, 0, 0, 1, 2], en: [0, 1, 2, 1, 0] } as const;

for (const language of ['ar', 'en'] as const) {
  test(`${language}: the slide a drag reveals is the slide it lands on, both ways`, async ({ page }) => {
    await page.goto('/');
    const onboarding = page.getByTestId('onboarding-screen');
    await expect(onboarding).toBeVisible();
    if (language !== 'ar') await onboarding.getByTestId('language-select').selectOption(language);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    const width = (await page.getByTestId('onboarding-pager').boundingBox())!.width;
    const counter = page.getByTestId('onboarding-counter');
    // Past the middle of the page, so the slide under the middle is the one being pulled in.
    const dxs = [1, -1, -1, 1, 1];
    const landings: number[] = [];
    for (const sign of dxs) {
      const before = Number(await onboarding.getAttribute('data-slide'));
      const revealed = await drag(page, sign * width * 0.6);
      // Where nothing is revealed (the end of the row) the drag lands back where it was.
      const landed = revealed === -1 ? before : revealed;
      await expect(onboarding).toHaveAttribute('data-slide', String(landed));
      await expect(counter).toHaveText(`${landed + 1} / 3`);
      landings.push(landed);
    }
    expect(landings).toEqual(LANDINGS[language]);
  });
}
