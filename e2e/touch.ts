import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { testTimeZone } from '../scripts/chromium.ts';

/** A phone-sized page with a touch screen, in the test time zone and the given light or dark setting. */
export async function openTouchPhone(browser: Browser, colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    colorScheme,
    timezoneId: testTimeZone,
    locale: 'en-US',
  });
  return context.newPage();
}

/** A finger's tap on the middle of the element, through the browser's own touch input. */
export async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element to tap is not on screen');
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Taps a field and types into it on the keyboard, as a person fills it in. */
export async function tapAndType(field: Locator, text: string): Promise<void> {
  await tap(field);
  await field.page().keyboard.type(text);
}

export interface Finger {
  readonly cdp: CDPSession;
  x: number;
  y: number;
}

/** A finger put down through the browser's own touch input. */
export async function putDown(page: Page, x: number, y: number): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return { cdp, x, y };
}

/** Moves the finger by (dx, dy) in steps of at most 10, one every 20 ms, as a slow finger does. */
export async function slide(page: Page, finger: Finger, dx: number, dy: number): Promise<void> {
  const steps = Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 10);
  const from = { x: finger.x, y: finger.y };
  for (let i = 1; i <= steps; i += 1) {
    finger.x = Math.round(from.x + (dx * i) / steps);
    finger.y = Math.round(from.y + (dy * i) / steps);
    await finger.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: finger.x, y: finger.y }] });
    await page.waitForTimeout(20);
  }
}

export async function lift(finger: Finger): Promise<void> {
  await finger.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await finger.cdp.detach();
}

/**
 * A finger's drag by (dx, dy) from the middle of the element, first scrolled into the middle of the
 * screen: down, a short rest as a finger has, the slow slide, then up.
 */
export async function dragFrom(target: Locator, dx: number, dy: number): Promise<void> {
  await target.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
  });
  const page = target.page();
  // The screen shows the new scroll position before the finger comes down.
  await nextFrames(page);
  // Touch points are on the screen, which shows a page wider than itself zoomed out.
  const { x, y } = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const screen = window.visualViewport;
    const scale = screen?.scale ?? 1;
    return {
      x: (box.left + box.width / 2 - (screen?.offsetLeft ?? 0)) * scale,
      y: (box.top + box.height / 2 - (screen?.offsetTop ?? 0)) * scale,
    };
  });
  const finger = await putDown(page, Math.round(x), Math.round(y));
  await page.waitForTimeout(50);
  await slide(page, finger, dx, dy);
  await lift(finger);
  // The page learns the scroll the screen has made only with a later frame.
  await nextFrames(page);
}

async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}
