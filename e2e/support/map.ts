import { expect, type Locator } from './test';

/** Resolves once the camera in `scope` stands still: no glide or fling moves its markers from one frame to the next. */
export async function mapAtRest(scope: Locator): Promise<void> {
  const still = () =>
    scope.evaluate(
      (root) =>
        new Promise<boolean>((resolve) => {
          const read = () =>
            [...root.querySelectorAll('[data-k-marker]')]
              .map((m) => {
                const r = m.getBoundingClientRect();
                return `${r.x},${r.y}`;
              })
              .join(';');
          const before = read();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(before !== '' && read() === before)));
        }),
    );
  await expect.poll(still).toBe(true);
}
