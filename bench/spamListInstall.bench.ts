import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startAppServer } from '../server/appServer.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { signInNewPhone } from './signInNewPhone.ts';

const numbers = 1_000_000;
const runs = 3;
/** The UI thread is never to stall longer than this while a list installs. */
const stallGoalMs = 50;
/** The stored last fetch is set to fall due this long after the page loads, once its start-up has settled. */
const dueAfterMs = 8_000;

/** What the page records: its long tasks from its first moment, and from the resume on, the timer chain's gaps and when the list was installed. */
interface BenchPage {
  longTasks: { start: number; duration: number }[];
  installedAt: number | null;
  triggeredAt: number | null;
  longestGap: number;
  /** When the longest gap ended. */
  longestGapAt: number;
}

interface RunFigures {
  /** From the app's request to the stored count, in ms: fetch, gunzip, check and write. */
  readonly total: number;
  /** From the request to the last byte of the body. */
  readonly fetch: number;
  /** From the last byte to the stored count: gunzip, header check, write, flush and rename. */
  readonly install: number;
  readonly wireBytes: number;
  readonly fileBytes: number;
  readonly longestTask: number;
  readonly longestGap: number;
  /** Where the stalls fell, in ms from the request: each long task, and the end of the longest gap. */
  readonly tasks: readonly { at: number; duration: number }[];
  readonly longestGapAt: number;
}

/** Watches the page's long tasks from before the app's first script. */
function recordLongTasks(): void {
  const bench = globalThis as unknown as BenchPage;
  bench.longTasks = [];
  bench.installedAt = null;
  bench.triggeredAt = null;
  bench.longestGap = 0;
  bench.longestGapAt = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Starts a zero-delay timer chain (what a tap or a frame would wait for) and hides and shows the
 * page: the home screen's resume asks for the list, which is due by now. The chain runs until the
 * list's count is stored, which the app does once the file is in place.
 */
function triggerResume(): void {
  const bench = globalThis as unknown as BenchPage;
  let last = performance.now();
  const tick = (): void => {
    const now = performance.now();
    if (now - last > bench.longestGap) {
      bench.longestGap = now - last;
      bench.longestGapAt = now;
    }
    last = now;
    if (localStorage.getItem('kelto.prefs.spam.list.count') !== null) bench.installedAt = now;
    else setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  let visibility: DocumentVisibilityState = 'hidden';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  bench.triggeredAt = performance.now();
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The figures of the install that `triggerResume` started, once the count is stored. */
async function figuresOf(page: Page): Promise<RunFigures> {
  await page.waitForFunction(() => (globalThis as unknown as BenchPage).installedAt !== null, null, { timeout: 120_000 });
  // The last timer tick and long task of the install are reported a turn later.
  await page.waitForTimeout(200);
  return page.evaluate(async () => {
    const bench = globalThis as unknown as BenchPage;
    const request = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/api/spam-list'))
      .at(-1);
    if (request === undefined || bench.installedAt === null || bench.triggeredAt === null) throw new Error('the list was not asked for');
    const from = bench.triggeredAt;
    const to = bench.installedAt;
    const inside = bench.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to);
    const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
    const file = await (await (await support.getDirectoryHandle('spam')).getFileHandle('spam_list.ksl')).getFile();
    return {
      total: to - request.startTime,
      fetch: request.responseEnd - request.startTime,
      install: to - request.responseEnd,
      wireBytes: request.encodedBodySize,
      fileBytes: file.size,
      longestTask: Math.max(0, ...inside.map((task) => task.duration)),
      longestGap: bench.longestGap,
      tasks: inside.map((task) => ({ at: task.start - request.startTime, duration: task.duration })),
      longestGapAt: bench.longestGapAt - request.startTime,
    };
  });
}

/** Loads the app with the filter on and its last fetch falling due shortly, waits for that, then resumes it. */
async function installOnce(page: Page, origin: string): Promise<RunFigures> {
  const planted = await page.evaluate((afterMs) => {
    const due = Date.now() + afterMs;
    const fetched = JSON.stringify({ t: 'int', v: due - 86_400_000 });
    localStorage.setItem('kelto.prefs.spam.enabled', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('kelto.prefs.spam.list.fetched', fetched);
    // Without a tag the list comes whole, not as a 304; the count comes back when it is installed.
    localStorage.removeItem('kelto.prefs.spam.list.etag');
    localStorage.removeItem('kelto.prefs.spam.list.count');
    return { due, fetched };
  }, dueAfterMs);
  await page.goto(`${origin}/`);
  await page.waitForSelector('[data-kelto="voicemail-home"]', { timeout: 120_000 });
  await page.waitForTimeout(Math.max(0, planted.due + 500 - Date.now()));
  const fetched = await page.evaluate(() => localStorage.getItem('kelto.prefs.spam.list.fetched'));
  if (fetched !== planted.fetched) throw new Error('the list was fetched at start-up, before it was due');
  await page.evaluate(triggerResume);
  return figuresOf(page);
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Installing the country's spam list of 1,000,000 numbers (gzip-compressed on the wire) through the
 * app's own download, on a production build in Chromium against the stand-in server: the time from
 * the request to the stored count (fetch, gunzip, header check, write), split at the body's last
 * byte, and the longest stall of the UI thread meanwhile, as long tasks and as the longest gap of a
 * zero-delay timer chain. Goal: no stall over 50 ms.
 */
export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'spam-list-bench-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    const server = await startAppServer(outDir, { testControls: true });
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    try {
      const generating = performance.now();
      const installed = await fetch(`${server.url}/__test/spam-list`, {
        method: 'POST',
        body: JSON.stringify({ country: 'CA', count: numbers, seed: 20_261_226, gzip: true }),
      });
      if (installed.status !== 201) throw new Error(`the list was refused: ${await installed.text()}`);
      console.log(`stand-in list of ${numbers.toLocaleString('en-US')} numbers generated and gzip-compressed in ${ms(performance.now() - generating)}`);

      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'en-US' });
      // tsx keeps function names by wrapping them in `__name`, which the page's copies of the functions call.
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      await context.addInitScript(recordLongTasks);
      const page = await context.newPage();
      await signInNewPhone(page, `${server.url}/`, 'spam');
      const figures: RunFigures[] = [];
      for (let i = 0; i < runs; i += 1) figures.push(await installOnce(page, server.url));
      await context.close();

      const first = figures[0];
      if (first !== undefined) console.log(`${mb(first.wireBytes)} on the wire, ${mb(first.fileBytes)} installed`);
      const rows: [string, string][] = [
        ['total: request to installed (median)', ms(median(figures.map((f) => f.total)))],
        ['  fetch: request to last byte', ms(median(figures.map((f) => f.fetch)))],
        ['  gunzip, check, write, rename', ms(median(figures.map((f) => f.install)))],
        ['longest task while installing (worst run)', ms(Math.max(...figures.map((f) => f.longestTask)))],
        ['longest timer stall while installing (worst run)', ms(Math.max(...figures.map((f) => f.longestGap)))],
      ];
      const width = Math.max(...rows.map(([label]) => label.length));
      for (const [label, figure] of rows) console.log(`${label.padEnd(width)}  ${figure.padStart(8)}`);
      const worst = Math.max(...figures.map((f) => Math.max(f.longestTask, f.longestGap)));
      console.log(`stall goal <= ${String(stallGoalMs)} ms: ${worst <= stallGoalMs ? 'met' : 'NOT met'}`);
      for (const f of figures) {
        const tasks = f.tasks.map((task) => `${ms(task.duration)} at ${ms(task.at)}`).join(', ');
        console.log(`run: ${ms(f.total)}, body done at ${ms(f.fetch)}; long tasks: ${tasks === '' ? 'none' : tasks}; longest gap ${ms(f.longestGap)} ending at ${ms(f.longestGapAt)}`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
