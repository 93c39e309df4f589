import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { startAppServer } from '../server/appServer.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { voicemailFixture, writeVoicemailFixture } from './voicemailFixture.ts';
import { signInNewPhone } from './signInNewPhone.ts';

const counts = [0, 200, 2000];
const scrollSteps = 30;
const scrollStepPx = 300;
/** After the list first shows, the start-up work that follows it (refresh, fonts) is given this long. */
const settleMs = 2500;

/** What the page records from its first moment: long tasks and the frames at which the home and the list first showed. */
interface BenchPage {
  longTasks: { start: number; duration: number }[];
  homeAt: number | null;
  listAt: number | null;
  frames: number[] | null;
}

interface Figures {
  readonly count: number;
  /** When the home screen first showed, in ms after the page opened. */
  readonly home: number;
  /** When the first card (or, with none stored, the empty text) first showed, in ms after the page opened. */
  readonly paint: number;
  readonly longest: number;
  readonly keyMedian: number;
  readonly keyMax: number;
  readonly frameP95: number;
  readonly frameMax: number;
  readonly scrolled: number;
  readonly nodes: number;
  readonly heapMb: number;
  readonly scroller: string;
}

/** Records, from before the app's first script, its long tasks and the first frame that showed the home screen and a card (or the empty text). */
function recordOpening(expectCards: boolean): void {
  const bench = globalThis as unknown as BenchPage;
  bench.longTasks = [];
  bench.homeAt = null;
  bench.listAt = null;
  bench.frames = null;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = (): void => {
    // The frame's own time stamp can be older than a long task just before it; the clock is not.
    const now = performance.now();
    if (bench.homeAt === null && document.querySelector('[data-kelto="voicemail-home"]') !== null) bench.homeAt = now;
    const shown = document.querySelector(expectCards ? '[data-kelto="voicemail-card"]' : '[data-kelto="empty-list"]');
    if (shown !== null && shown.getBoundingClientRect().top < innerHeight) {
      bench.listAt = now;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}


/** The time from a key press to the frame after it: the key's handler, the list's new rows, layout and paint. */
async function keystroke(page: Page, key: string): Promise<number> {
  const measured = page.evaluate(
    () =>
      new Promise<number>((done) => {
        addEventListener(
          'keydown',
          (event) => {
            const pressed = event.timeStamp;
            requestAnimationFrame(() => {
              // A message posted in the frame's callback is taken after that frame has been drawn.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                done(performance.now() - pressed);
              };
              channel.port2.postMessage(null);
            });
          },
          { once: true, capture: true },
        );
      }),
  );
  // The listener is in place before the key goes down.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.keyboard.press(key);
  const ms = await measured;
  await page.waitForTimeout(250);
  return ms;
}

/** The element that scrolls the list (the nearest ancestor of the first card that can scroll), marked for the bench and named. */
function findScroller(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.querySelector('[data-kelto="voicemail-card"]')?.parentElement ?? null;
    while (element !== null) {
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) {
        element.setAttribute('data-bench-scroller', '');
        const mark = element.getAttribute('data-kelto') ?? (element.hasAttribute('data-route-id') ? 'navigator page' : element.tagName.toLowerCase());
        return `${mark} (${String(element.clientHeight)} of ${String(element.scrollHeight)} px)`;
      }
      element = element.parentElement;
    }
    return 'none';
  });
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function measure(browser: Browser, origin: string, count: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, locale: 'en-US' });
  try {
    // tsx keeps function names by wrapping them in `__name`, which the page's copies of the functions call.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    await page.addInitScript(recordOpening, count > 0);
    await signInNewPhone(page, `${origin}/`, 'list');
    await writeVoicemailFixture(page, voicemailFixture(count));
    await page.reload();
    await page.waitForFunction(() => (globalThis as unknown as BenchPage).listAt !== null, null, { timeout: 120_000 });
    await page.waitForTimeout(settleMs);
    const opened = await page.evaluate(() => {
      const state = globalThis as unknown as BenchPage;
      return { home: state.homeAt ?? 0, paint: state.listAt ?? 0, tasks: state.longTasks };
    });
    const longest = Math.max(0, ...opened.tasks.filter((task) => task.start <= opened.paint + settleMs).map((task) => task.duration));
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const cdp = await context.newCDPSession(page);
    const heapMb = await heapAfterGc(cdp);

    const field = page.getByRole('textbox', { name: 'Search voicemail' });
    await field.focus();
    const keys: number[] = [];
    for (const key of ['b', 'o', 'a', 't']) keys.push(await keystroke(page, key));
    for (let i = 0; i < 4; i += 1) keys.push(await keystroke(page, 'Backspace'));
    await field.blur();

    const scroller = count === 0 ? 'none' : await findScroller(page);
    const list = page.locator('[data-kelto="voicemail-list"]');
    const box = await list.boundingBox();
    const frames: number[] = [];
    let scrolled = 0;
    if (box !== null && count > 0) {
      const y = Math.min(box.y + 100, 850);
      await page.mouse.move(box.x + box.width / 2, y);
      const scrollTop = (): Promise<number> => page.evaluate(() => document.querySelector('[data-bench-scroller]')?.scrollTop ?? 0);
      const topBefore = await scrollTop();
      await page.evaluate(() => {
        const state = globalThis as unknown as BenchPage;
        const times: number[] = [];
        state.frames = times;
        const tick = (): void => {
          times.push(performance.now());
          if (state.frames === times) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      for (let i = 0; i < scrollSteps; i += 1) {
        await page.mouse.wheel(0, scrollStepPx);
        await page.waitForTimeout(80);
      }
      const times = await page.evaluate(() => {
        const state = globalThis as unknown as BenchPage;
        const recorded = state.frames ?? [];
        state.frames = null;
        return recorded;
      });
      for (let i = 1; i < times.length; i += 1) frames.push((times[i] ?? 0) - (times[i - 1] ?? 0));
      scrolled = (await scrollTop()) - topBefore;
    }
    await cdp.detach();
    return {
      count,
      home: opened.home,
      paint: opened.paint,
      longest,
      keyMedian: percentile(keys, 50),
      keyMax: Math.max(...keys),
      frameP95: percentile(frames, 95),
      frameMax: Math.max(0, ...frames),
      scrolled,
      nodes,
      heapMb,
      scroller,
    };
  } finally {
    await context.close();
  }
}

function table(rows: readonly Figures[]): string {
  const head = ['voicemails', 'home shown', 'list painted', 'longest task', 'key median', 'key max', 'frame p95', 'frame max', 'scrolled', 'DOM nodes', 'heap'];
  const lines = rows.map((f) => [
    String(f.count),
    `${f.home.toFixed(0)} ms`,
    `${f.paint.toFixed(0)} ms`,
    `${f.longest.toFixed(0)} ms`,
    `${f.keyMedian.toFixed(1)} ms`,
    `${f.keyMax.toFixed(1)} ms`,
    `${f.frameP95.toFixed(1)} ms`,
    `${f.frameMax.toFixed(1)} ms`,
    `${f.scrolled.toFixed(0)} px`,
    String(f.nodes),
    `${f.heapMb.toFixed(1)} MB`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  return [head, ...lines].map((cells) => cells.map((cell, i) => cell.padStart(widths[i] ?? 0)).join('  ')).join('\n');
}

/**
 * The voicemail list with 0, 200 and 2,000 stored voicemails, on a production build in Chromium: when,
 * after the page opened, the home screen first showed and the list first showed a card (with none
 * stored, the empty text), the longest task of the opening, a search keystroke to its next frame, the frames of 30
 * wheel steps down the list, the page's elements and the heap after a collection. Goals at 2,000:
 * painted within 300 ms, a keystroke within 16 ms, no frame over 33 ms, a heap of at most 60 MB.
 */
export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'voicemail-list-bench-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await startAppServer(outDir, { testControls: true });
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    try {
      const rows: Figures[] = [];
      for (const count of counts) rows.push(await measure(browser, server.url, count));
      console.log(table(rows));
      for (const row of rows) if (row.count > 0) console.log(`${String(row.count)} voicemails scroll in: ${row.scroller}`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
