import type { Page } from '@playwright/test';

import { untilStill } from './support';

/** Runs `visit` on the screen as it is, then after each scroll of the scroller by most of a screen. */
export async function atEachScreenful(page: Page, scrollerTestId: string | null, visit: () => Promise<void>, maxSteps = 12): Promise<void> {
  await visit();
  if (scrollerTestId === null) return;
  const scroller = page.getByTestId(scrollerTestId).last();
  for (let i = 0; i < maxSteps; i++) {
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await untilStill(page);
    await visit();
  }
}
