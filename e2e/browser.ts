import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, testTimeZone } from '../scripts/chromium.ts';

export const artifactsDir = resolve(import.meta.dirname, 'artifacts');

/** Debian's Chromium, headless; Playwright never downloads a browser of its own here. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
}

/** A phone-sized page in the test time zone. */
export async function openPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    timezoneId: testTimeZone,
    locale: 'en-US',
  });
  return context.newPage();
}

function artifactPath(name: string): string {
  mkdirSync(artifactsDir, { recursive: true });
  return resolve(artifactsDir, `${name}.png`);
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const path = artifactPath(name);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** One element whole, even where it runs past the viewport, with animations stopped at their end. */
export async function saveElementScreenshot(element: Locator, name: string): Promise<string> {
  const path = artifactPath(name);
  await element.screenshot({ path, animations: 'disabled' });
  return path;
}
