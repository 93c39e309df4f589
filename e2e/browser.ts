import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, testTimeZone } from '../scripts/chromium.ts';
import { fakeMicrophoneArgs } from '../scripts/fakeMicrophone.ts';

export const artifactsDir = resolve(import.meta.dirname, 'artifacts');

/**
 * The browser for one test file: Debian's Chromium, headless (Playwright never downloads a browser of
 * its own here), launched before the file's first test and closed after its last. Call at the top of
 * the file; the getter gives the running browser. With `fakeMicrophone`, the microphone is Chromium's
 * fake device playing a generated voice-like recording, allowed without a prompt.
 */
export function browserForFile(options: { readonly fakeMicrophone?: boolean } = {}): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    const args = options.fakeMicrophone === true ? [...chromiumArgs, ...fakeMicrophoneArgs()] : [...chromiumArgs];
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === null) throw new Error('the browser has not started');
    return browser;
  };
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
