import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { openTouchPhone } from '../e2e/touch.ts';
import { signInNewPhone } from './signInNewPhone.ts';

/** A full list on the home screen; the list draws the cards on the screen and a few around them. */
const voicemails = 50;
const stillMs = 3000;
const movingMs = 2000;

/** A long task of the page's main thread: start and duration in ms. */
interface LongTask {
  readonly start: number;
  readonly duration: number;
}

interface BenchPage {
  longTasks?: LongTask[];
}

const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The long tasks that started between two of the page's times, with the longest of them. */
async function tasksBetween(page: Page, from: number, to: number): Promise<{ longest: number; count: number }> {
  const tasks = await page.evaluate(() => (globalThis as BenchPage).longTasks ?? []);
  const inside = tasks.filter((task) => task.start >= from && task.start <= to);
  return { longest: Math.max(0, ...inside.map((task) => task.duration)), count: inside.length };
}

const elementCount = (page: Page): Promise<number> => page.evaluate(() => document.getElementsByTagName('*').length);
const loupesShown = (page: Page): Promise<number> => page.locator('[data-kelto="loupe"]').count();

/**
 * Opens the app signed in on its home screen with a full voicemail folder: the phone's first silent
 * sign-in tells its id, an account is made for it, the folder and the welcome's flag are written, and
 * the app starts again.
 */
async function openHomeWithVoicemails(page: Page, origin: string): Promise<void> {
  await signInNewPhone(page, `${origin}/`, 'bench');
  await page.evaluate(
    async (count) => {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('support', { create: true })).getDirectoryHandle('voicemail', { create: true });
      const words = 'Hi, it is me again about the boat on Saturday, call me back when you can, the marina closes at six';
      const entries = [];
      for (let i = 0; i < count; i += 1) {
        const file = `bench${String(i)}.wav`;
        const writable = await (await folder.getFileHandle(file, { create: true })).createWritable();
        await writable.write(new Uint8Array(44));
        await writable.close();
        entries.push({
          id: `bench${String(i)}`,
          number: `+1403555${String(1000 + i)}`,
          savedAt: new Date(Date.now() - i * 3_600_000).toISOString(),
          file,
          seconds: 10 + i,
          transcript: `${words} (${String(i)})`,
          transcriptNote: null,
          heard: i % 3 === 0,
          source: 'link',
        });
      }
      const index = await (await folder.getFileHandle('index.json', { create: true })).createWritable();
      await index.write(JSON.stringify(entries));
      await index.close();
    },
    voicemails,
  );
  await page.reload();
}

function line(label: string, figures: { longest: number; count: number }, extra: string): string {
  const longest = figures.count === 0 ? 'none over 50 ms' : `longest ${figures.longest.toFixed(0)} ms`;
  return `${label.padEnd(36)} ${longest.padEnd(18)} ${String(figures.count).padStart(3)} tasks over 50 ms   ${extra}`;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x: Math.round(x), y: Math.round(y) }] });
}

/**
 * The cost of the hold loupe on the home screen with a full voicemail list, in Chromium on a touch
 * phone: a finger is held on a card until the loupe shows, kept still, then moved slowly across the
 * card, all through the browser's touch input. Prints the main thread's long tasks (Long Tasks API)
 * of each phase and the number of elements on the page.
 */
export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  // The stand-in server's test controls let the bench say the owner has practised logging in.
  process.env.KELTO_TEST_CONTROLS = '1';
  const server = await createServer({
    root,
    logLevel: 'error',
    cacheDir: resolve(root, 'node_modules/.bench-vite'),
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
  try {
    const page = await openTouchPhone(browser);
    await page.addInitScript(() => {
      const tasks: LongTask[] = [];
      (globalThis as BenchPage).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await openHomeWithVoicemails(page, (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, ''));
    const cards = page.locator('[data-kelto="voicemail-card"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-kelto="voicemail-card"]').length >= 3, null, { timeout: 60_000 });
    // Start-up work (fonts, first layout) is over before anything is measured.
    await page.waitForTimeout(1500);
    const elementsAtRest = await elementCount(page);

    let from = await pageNow(page);
    await page.waitForTimeout(stillMs);
    console.log(line('home screen, no finger', await tasksBetween(page, from, await pageNow(page)), `${String(elementsAtRest)} elements`));

    const card = cards.nth(2);
    const box = await card.boundingBox();
    if (box === null) throw new Error('the third card is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    from = await pageNow(page);
    await touch(cdp, 'touchStart', x, y);
    await page.locator('[data-kelto="loupe"]').first().waitFor({ timeout: 5000 });
    await page.waitForTimeout(stillMs);
    const elementsShown = await elementCount(page);
    console.log(line('loupe shown, finger still', await tasksBetween(page, from, await pageNow(page)), `${String(elementsShown)} elements`));

    from = await pageNow(page);
    const steps = movingMs / 50;
    for (let i = 1; i <= steps; i += 1) {
      await touch(cdp, 'touchMove', x + 60 * Math.sin((i / steps) * 2 * Math.PI), y);
      await page.waitForTimeout(50);
    }
    const shownAfterMoving = (await loupesShown(page)) > 0;
    console.log(
      line('loupe shown, finger moving', await tasksBetween(page, from, await pageNow(page)), shownAfterMoving ? 'the loupe followed' : 'the loupe went away'),
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } finally {
    await browser.close();
    await server.close();
  }
}
