/*
 * Opens the development server's showcase page in a real browser and checks that its light and
 * dark panels list the same sections, differ in brightness and are saved at the expected pixel
 * width. A second test needs no browser: it asks the built app for the same page and searches the
 * build's files for traces of the showcase.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { testTimeZone } from '../scripts/chromium.ts';
import { browserForFile, saveElementScreenshot } from './browser.ts';

const scale = 2;

const browser = browserForFile();

function sectionIds(panel: Locator): Promise<string[]> {
  return panel.locator('section[data-testid]').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-testid') ?? ''));
}

/** The panel's own background, as the sum of its red, green and blue. */
function backgroundLevel(panel: Locator): Promise<number> {
  return panel.evaluate((element) => {
    // For example "rgb(20, 30, 40)" gives 90. Only the first three numbers count, so an alpha
    // value does not change the sum.
    const channels = getComputedStyle(element).backgroundColor.match(/\d+(\.\d+)?/g) ?? [];
    return channels.slice(0, 3).reduce((sum, channel) => sum + Number(channel), 0);
  });
}

/** The width in pixels written in a PNG file's header. */
function pngWidth(path: string): number {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width is at byte 16.
  return readFileSync(path).readUInt32BE(16);
}

test('the kit showcase shows every section in the light and the dark theme, and both are saved as screenshots', async () => {
  const context = await browser().newContext({ viewport: { width: 900, height: 900 }, deviceScaleFactor: scale, timezoneId: testTimeZone, locale: 'en-US' });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // Listening starts before the page is opened, so errors thrown while it loads count too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${inject('devUrl')}/showcase.html`);
  const light = page.getByTestId('showcase-light');
  const dark = page.getByTestId('showcase-dark');
  await light.waitFor();
  await dark.waitFor();
  // Text is drawn in its final fonts before the screenshots; the empty result spares sending the
  // font set back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const sections = await sectionIds(light);
  expect(sections.length).toBeGreaterThan(0);
  expect(await sectionIds(dark)).toEqual(sections);
  expect(await backgroundLevel(light)).toBeGreaterThan(await backgroundLevel(dark));

  for (const [brightness, panel] of [['light', light], ['dark', dark]] as const) {
    const path = await saveElementScreenshot(panel, `showcase-${brightness}`);
    // Each panel is a phone's width, 412 points.
    expect(pngWidth(path)).toBe(412 * scale);
  }
  expect(pageErrors).toEqual([]);
  await context.close();
});

test('the production build leaves the showcase out', async () => {
  const response = await fetch(`${inject('appUrl')}/showcase.html`);
  // Any path the build has no file for gets the app's own page.
  expect(await response.text()).toContain('<title>Pelorin + Voicemail</title>');
  const dist = inject('appDistDir');
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(html|js)$/.test(file));
  // Without this an empty file list would pass the search below.
  expect(files.length).toBeGreaterThan(0);
  const mentioning = files.filter((file) => /kit showcase|showcase-/.test(readFileSync(join(dist, file), 'utf8')));
  expect(mentioning).toEqual([]);
});
