/*
 * Drives the kit's showcase page in a phone-sized touch browser, saves pictures of it and checks a
 * few facts that pictures alone would not prove. Each test opens its own page in a new context, so
 * hints or a loupe left by one cannot disturb another. The light copy of the showcase serves for
 * the checks, while the dark copy is only pictured.
 */
import { resolve } from 'node:path';
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { testTimeZone } from '../scripts/chromium.ts';
import { artifactsDir, browserForFile } from './browser.ts';

// The kit's showcase is served by the development server only (the global set-up starts one).
const browser = browserForFile();

/** A phone-sized page with a touch screen, showing the kit's showcase. */
async function openShowcase(): Promise<Page> {
  // Sizes are in CSS pixels: at scale 2 a screenshot of the whole viewport comes out 824 by 1784.
  // The fixed time zone and locale keep times and wording the same on every machine.
  const context = await browser().newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    hasTouch: true,
    timezoneId: testTimeZone,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await page.goto(`${inject('devUrl')}/showcase.html`);
  await page.locator('[data-testid="showcase-light"] [data-testid="bars-page"]').waitFor({ timeout: 45_000 });
  return page;
}

test('the app bar, fold cards, text size, action circles and pills in both themes', async () => {
  const page = await openShowcase();
  // Both themes stand on the one page under their own test ids, so the browser's colour scheme is
  // not switched. The two loops save four pictures, from kit-bars-light.png to kit-menus-dark.png.
  for (const theme of ['light', 'dark']) {
    for (const section of ['bars', 'menus']) {
      const element = page.locator(`[data-testid="showcase-${theme}"] [data-testid="section-${section}"]`);
      await element.scrollIntoViewIfNeeded();
      await element.screenshot({ path: resolve(artifactsDir, `kit-${section}-${theme}.png`) });
    }
  }
  const bar = page.locator('[data-testid="showcase-light"] [data-testid="bars-page"] header');
  expect(await bar.getByRole('button', { name: 'Show hints' }).count()).toBe(1);
  expect(await page.locator('[data-testid="showcase-light"] [data-kelto="agree-line"]').textContent()).toBe(
    'By signing up you agree to the Terms of use and Privacy policy.',
  );
});

test('the hints point at the page\'s controls, and a tap closes them', async () => {
  const page = await openShowcase();
  const bar = page.locator('[data-testid="showcase-light"] [data-testid="bars-page"] header');
  await bar.scrollIntoViewIfNeeded();
  await bar.getByRole('button', { name: 'Show hints' }).click();
  await page.locator('[data-kelto="hints"]').waitFor();
  await page.waitForTimeout(300);
  const bubbles = await page.locator('[data-kelto="hint-bubble"]').allTextContents();
  // Order and further bubbles do not matter here, but each of these five texts must be among them.
  expect(bubbles).toEqual(expect.arrayContaining(['Back', 'Forward', 'Clear', 'Show hints', 'Look again']));
  await page.screenshot({ path: resolve(artifactsDir, 'kit-hints.png') });
  await page.mouse.click(5, 300);
  await page.locator('[data-kelto="hints"]').waitFor({ state: 'detached' });
});

test('a held finger brings up the loupe over the live page', async () => {
  const page = await openShowcase();
  const card = page.locator('[data-testid="showcase-light"] [data-testid="section-menus"]');
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (box === null) throw new Error('the menus section is not on screen');
  // The box is measured after scrolling, relative to the viewport, which is what the touch event
  // expects. A box at 16, 100 puts the finger at 76, 180.
  const x = Math.round(box.x + 60);
  const y = Math.round(box.y + 80);
  // Playwright's own touchscreen tap lifts at once. A raw touchStart sent through the DevTools
  // protocol, which needs Chromium, keeps the finger down until the touchEnd below.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.locator('[data-kelto="loupe"]').first().waitFor({ timeout: 2000 });
  expect(await page.locator('[data-kelto="loupe"]').count()).toBe(2);
  await page.screenshot({ path: resolve(artifactsDir, 'kit-loupe.png') });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The locator looks afresh for a first match, so this passes only when both loupes are gone.
  await page.locator('[data-kelto="loupe"]').first().waitFor({ state: 'detached' });
});
