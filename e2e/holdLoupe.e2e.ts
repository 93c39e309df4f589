import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile } from './browser.ts';
import { lift, openTouchPhone, putDown, slide } from './touch.ts';

const browser = browserForFile();

/** The kit's showcase on a touch phone (served by the development server only). */
async function openShowcase(): Promise<Page> {
  const page = await openTouchPhone(browser());
  await page.goto(`${inject('devUrl')}/showcase.html`);
  await page.locator('[data-testid="showcase-light"] [data-testid="bars-page"]').waitFor({ timeout: 45_000 });
  return page;
}


/** The top left corner of the lower loupe, or null while no loupe shows. */
async function lowerLoupe(page: Page): Promise<{ x: number; y: number } | null> {
  const loupes = page.locator('[data-kelto="loupe"]');
  if ((await loupes.count()) !== 2) return null;
  const box = await loupes.nth(1).boundingBox();
  return box === null ? null : { x: Math.round(box.x), y: Math.round(box.y) };
}

test('a held finger that moves takes the loupe along while the page scrolls, until more than a sixth of the screen has scrolled', async () => {
  const page = await openShowcase();
  // A plain heading, where a drag scrolls the page.
  const heading = page.locator('[data-testid="showcase-light"] [data-testid="section-text"] h2');
  await heading.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
  });
  const box = await heading.boundingBox();
  if (box === null) throw new Error('the heading is not on screen');
  const { width, height } = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const hintButtons = page.getByRole('button', { name: 'Show hints' });
  const buttonsBefore = await hintButtons.count();
  const finger = await putDown(page, Math.round(box.x + 150), Math.round(box.y + box.height / 2));
  await page.locator('[data-kelto="loupe"]').first().waitFor({ timeout: 2000 });
  // The copies in the loupes are no second page for assistive technology.
  expect(await hintButtons.count()).toBe(buttonsBefore);
  const expected = (): { x: number; y: number } => ({ x: Math.round(Math.min(Math.max(finger.x - 115, 0), width - 230)), y: finger.y + 70 });
  expect(await lowerLoupe(page)).toEqual(expected());

  // A little up: the browser takes it for a pan and scrolls, the loupe stays with the finger; then sideways.
  const scrolledBefore = await page.evaluate(() => scrollY);
  await slide(page, finger, 0, -40);
  await expect.poll(() => lowerLoupe(page)).toEqual(expected());
  expect(await page.evaluate(() => scrollY)).toBeGreaterThan(scrolledBefore);
  await slide(page, finger, 60, 0);
  await expect.poll(() => lowerLoupe(page)).toEqual(expected());

  // On up until the page has scrolled more than a sixth of the screen: the loupe goes.
  await slide(page, finger, 0, -Math.round(height / 6));
  await expect.poll(() => page.locator('[data-kelto="loupe"]').count()).toBe(0);
  expect(await page.evaluate(() => scrollY)).toBeGreaterThan(scrolledBefore + height / 6);
  await lift(finger);
});
