import { expect, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile } from './browser.ts';
import { dragFrom, openTouchPhone } from './touch.ts';

const browser = browserForFile();

/** How far the screen has moved down the page: the page scroll and the pan of the screen within it. */
const screenTop = (page: Page): Promise<number> => page.evaluate(() => window.visualViewport?.pageTop ?? window.scrollY);

/** How far the screen moves while a finger drags 150 up from the middle of the element. */
async function movedByDragUp(page: Page, target: Locator): Promise<number> {
  await target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
  });
  const before = await screenTop(page);
  await dragFrom(target, 0, -150);
  return (await screenTop(page)) - before;
}

test('a finger dragged over a card scrolls the page as far as one dragged over plain text', async () => {
  const page = await openTouchPhone(browser());
  await page.goto(`${inject('devUrl')}/showcase.html`);
  const light = page.locator('[data-testid="showcase-light"]');
  const card = light.locator('[data-kelto="card"]').first();
  await card.waitFor({ timeout: 45_000 });

  // Past the touch slop, the page follows the finger.
  const overText = await movedByDragUp(page, light.locator('h2').first());
  expect(overText).toBeGreaterThan(100);
  // A card clips its content to its round corners; that must not keep the page from scrolling.
  expect(await movedByDragUp(page, card)).toBe(overText);
});
