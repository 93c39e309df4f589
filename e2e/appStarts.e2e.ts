/*
 * Checks in a real browser that the served app starts cross-origin isolated and that its origin
 * also answers plain server requests.
 */
import { expect, inject, test } from 'vitest';
import { browserForFile, openPhonePage, saveScreenshot } from './browser.ts';

const browser = browserForFile();

test('the built app opens with its title and is cross-origin isolated', async () => {
  const page = await openPhonePage(browser());
  const response = await page.goto(inject('appUrl'));
  expect(response?.headers()['cross-origin-embedder-policy']).toBe('require-corp');
  await expect.poll(() => page.title()).toBe('Pelorin + Voicemail');
  await page.getByText('Pelorin + Voicemail').first().waitFor();
  // The embedder header alone doesn't isolate a page; the opener policy counts too, so the
  // browser's own verdict is asked.
  expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
  await saveScreenshot(page, 'app-start');
});

test('the stand-in server shares the origin and answers HEAD /robots.txt', async () => {
  const page = await openPhonePage(browser());
  await page.goto(inject('appUrl'));
  // The relative path resolves against the open page, so the navigation must come first.
  const status = await page.evaluate(async () => (await fetch('/robots.txt', { method: 'HEAD' })).status);
  expect(status).toBe(200);
  const missing = await page.evaluate(async () => (await fetch('/api/no-such-thing')).status);
  expect(missing).toBe(404);
});
