import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import type { ContactsBench } from './contacts.page.ts';
import type { MainThreadFigures } from './contactsMainThread.ts';

const contacts = 10_000;
const seed = 20_261_226;
/** The main thread is never to be blocked longer than this while contacts load. */
const blockGoalMs = 50;
/** Filtering the contacts for one keystroke is to take less than this. */
const keystrokeGoalMs = 8;

type Row = readonly [label: string, figure: string, goal: string, met: string];

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const met = (ok: boolean): string => (ok ? 'yes' : 'NO');

function blockRows(label: string, thread: MainThreadFigures): Row[] {
  return [
    [`${label}: longest main-thread task`, thread.tasksOver50 === 0 ? 'none over 50 ms' : `${ms(thread.longestTask)} (${String(thread.tasksOver50)} over 50)`, `<= ${String(blockGoalMs)} ms`, met(thread.longestTask <= blockGoalMs)],
    [`${label}: longest timer stall`, ms(thread.longestGap), `<= ${String(blockGoalMs)} ms`, met(thread.longestGap <= blockGoalMs)],
  ];
}

function table(rows: readonly Row[]): string {
  const head: Row = ['', 'figure', 'goal', 'met'];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...[head, ...rows].map((row) => row[i]?.length ?? 0)));
  return [head, ...rows].map((row) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ')).join('\n');
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** The page publishes its bench here; the steps below run in the page, so each names it afresh. */
interface BenchGlobal {
  readonly contactsBench: ContactsBench;
}

/**
 * The phone's contacts at 10,000 (seeded, so runs compare), on a production build of a bench page in
 * Chromium: the repository's full read in its worker and on the UI thread, the entries and index
 * built from it, the cache's first load without and with "contacts_cache.json" (and how long the main
 * thread was blocked meanwhile), the heap with the index loaded, and the picker's filter per keystroke.
 */
export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'contacts-bench-'));
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve(root, 'bench/contacts.html') } } });
    const server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });
    try {
      const page = await browser.newPage();
      // tsx keeps function names by wrapping them in `__name`, which the page's copies of the functions call.
      await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      const fallbacks: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('contacts off the main isolate: ')) fallbacks.push(message.text());
      });
      await page.goto(`${server.resolvedUrls?.local[0] ?? ''}bench/contacts.html`);
      await page.waitForFunction(() => 'contactsBench' in globalThis);
      const cdp = await page.context().newCDPSession(page);
      const filled = await page.evaluate(([count, from]) => (globalThis as unknown as BenchGlobal).contactsBench.fill(count, from), [contacts, seed] as const);
      const heapFilled = await heapAfterGc(cdp);
      const repository = await page.evaluate(() => (globalThis as unknown as BenchGlobal).contactsBench.repository());
      const cache = await page.evaluate(() => (globalThis as unknown as BenchGlobal).contactsBench.cache());
      const heapLoaded = await heapAfterGc(cdp);
      const search = await page.evaluate(() => (globalThis as unknown as BenchGlobal).contactsBench.search());
      if (fallbacks.length > 0) throw new Error(`the worker read fell back to the UI thread: ${fallbacks.join('; ')}`);

      console.log(`${String(filled.contacts)} contacts with ${String(filled.numbers)} numbers (seed ${String(seed)}); ${String(repository.entries)} entries with a usable number`);
      const rows: Row[] = [
        ['repository loadAll in the worker (median of 5)', `${ms(repository.worker.median)} (first ${ms(repository.worker.first)})`, '', ''],
        ...blockRows('  worker read', repository.worker.mainThread),
        ['repository loadAll on the UI thread (median of 5)', `${ms(repository.uiThread.median)} (first ${ms(repository.uiThread.first)})`, '', ''],
        ...blockRows('  UI-thread read', repository.uiThread.mainThread),
        ['  stand-in provider in the page: its answer / one copy of it whole', `${ms(repository.providerAnswerMs)} / ${ms(repository.providerCopyMs)}`, '', ''],
        ['  structured copy of the contacts the worker sends back', ms(repository.rawCopyMs), '', ''],
        ['entries from the contacts / index of the entries', `${ms(repository.entriesMs)} / ${ms(repository.indexMs)}`, '', ''],
        ['cache cold (no file): load to index', ms(cache.coldLoad), '', ''],
        ['  of which the repository read / until the file is saved', `${ms(cache.coldRead)} / ${ms(cache.coldSaved)}`, '', ''],
        ...blockRows('  cold load and save', cache.coldMainThread),
        ['cache warm (from the file): load to index', ms(cache.warmLoad), '', ''],
        ['  until the background refresh is saved', ms(cache.warmRefreshed), '', ''],
        ['  file size / read its text / parse to contacts', `${(cache.fileBytes / 1024 / 1024).toFixed(2)} MB / ${ms(cache.fileReadMs)} / ${ms(cache.fileParseMs)}`, '', ''],
        ['  encode the contacts to the file text (for each save)', ms(cache.fileEncodeMs), '', ''],
        ...blockRows('  warm load and refresh', cache.warmMainThread),
        ['heap after GC: provider filled / index loaded (the cache\'s share)', `${heapFilled.toFixed(1)} MB / ${heapLoaded.toFixed(1)} MB (${(heapLoaded - heapFilled).toFixed(1)} MB)`, '', ''],
        ["the picker's entries made ready to search (once as it opens)", ms(search.prepareMs), '', ''],
        ...search.keys.map((key): Row => [`keystroke "${key.query}" (${String(key.matches)} shown): median / max of 25`, `${ms(key.median)} / ${ms(key.max)}`, `< ${String(keystrokeGoalMs)} ms`, met(key.max < keystrokeGoalMs)]),
      ];
      console.log(table(rows));
      await cdp.detach();
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
