import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { startAppServer, type RunningServer } from '../server/appServer.ts';
import { chromiumArgs, findChromium, testTimeZone } from '../scripts/chromium.ts';
import { signInNewPhone } from './signInNewPhone.ts';

const rounds = 5;
/** The app's first screen: the account gate's welcome, or the home screen once signed in. */
const appFirstScreen = 'main h1, [data-kelto="voicemail-home"]';
const appHome = '[data-kelto="voicemail-home"]';
const bareFirstScreen = '[data-bench="first-screen"]';
/** Time after the first screen for the start's late requests (the account's sign-in, the list) to land. */
const settleMs = 1000;

/** One load of a page. Times in ms from navigation start. */
interface Load {
  readonly fcp: number;
  readonly screen: number;
  readonly longestTask: number;
  readonly bytes: number;
  readonly requests: number;
  readonly revalidated: number;
  readonly fromCache: number;
}

interface BenchPage {
  firstScreenAt?: number;
  longestTask?: number;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The JS and the CSS that index.html loads before anything is used, in KB gzip: the entry and its static imports. */
function initialKb(outDir: string): { js: number; css: number } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (chunk === undefined || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry === true) visit(key);
  const kb = (files: Set<string>): number => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0) / 1024;
  return { js: kb(js), css: kb(css) };
}

async function buildInto(config: InlineConfig, outDir: string): Promise<void> {
  await build({ ...config, logLevel: 'warn', build: { ...config.build, outDir, emptyOutDir: true, manifest: true } });
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, timezoneId: testTimeZone, locale: 'en-US' });
}

/**
 * The page's own record of its start: the longest task before the first screen, and the time of the
 * animation frame that first paints an element matching the selector. Plain script text, so that
 * nothing the bench's own compiler adds to functions reaches the page.
 */
function firstScreenWatch(selector: string): string {
  return `{
    const bench = globalThis;
    bench.longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (bench.firstScreenAt === undefined) bench.longestTask = Math.max(bench.longestTask, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    const wanted = ${JSON.stringify(selector)};
    const paintedOnNextFrame = () => requestAnimationFrame(() => {
      const element = document.querySelector(wanted);
      if (element !== null && element.getBoundingClientRect().height > 0) bench.firstScreenAt = performance.now();
      else paintedOnNextFrame();
    });
    const observer = new MutationObserver(() => {
      if (document.querySelector(wanted) === null) return;
      observer.disconnect();
      paintedOnNextFrame();
    });
    observer.observe(document, { childList: true, subtree: true });
  }`;
}

/**
 * Opens the page in a new tab of the context and measures its start: first contentful paint, the
 * animation frame that first paints the first screen, the longest task before it, and what went over
 * the network until the start has settled.
 */
async function load(context: BrowserContext, url: string, selector: string): Promise<Load> {
  const page = await context.newPage();
  await page.addInitScript({ content: firstScreenWatch(selector) });
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  let requests = 0;
  let revalidated = 0;
  let fromCache = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  // The page sees a revalidated copy as the cached 200; the wire's own status tells the 304.
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    if (event.statusCode === 304) revalidated += 1;
  });
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache === true) fromCache += 1;
  });
  await cdp.send('Network.enable');
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as BenchPage).firstScreenAt, null, { timeout: 60_000 });
  await page.waitForTimeout(settleMs);
  const timings = await page.evaluate(() => {
    const bench = globalThis as BenchPage;
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      screen: bench.firstScreenAt ?? Number.NaN,
      longestTask: bench.longestTask ?? 0,
    };
  });
  await cdp.detach();
  await page.close();
  return { ...timings, bytes, requests, revalidated, fromCache };
}

/**
 * Signs the context's phone in, as a returning owner is: the app's first silent sign-in tells the
 * phone's id, an account is made for it and the welcome's flag is written. Then the context's HTTP
 * cache is emptied, so the next load is a cold start of a signed-in phone.
 */
async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await signInNewPhone(page, url, 'start');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

/** A cold start (a new context, nothing cached) and then a warm one (the same context, a new tab). */
async function coldThenWarm(browser: Browser, url: string, selector: string): Promise<[Load, Load]> {
  const context = await newPhone(browser);
  try {
    return [await load(context, url, selector), await load(context, url, selector)];
  } finally {
    await context.close();
  }
}

async function signedInColdThenWarm(browser: Browser, url: string): Promise<[Load, Load]> {
  const context = await newPhone(browser);
  try {
    await signIn(context, url);
    return [await load(context, url, appHome), await load(context, url, appHome)];
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function medianOf(loads: readonly Load[], figure: keyof Load): number {
  return median(loads.map((one) => one[figure]));
}

function row(label: string, loads: readonly Load[]): string {
  const ms = (figure: keyof Load): string => `${medianOf(loads, figure).toFixed(0).padStart(5)} ms`;
  const kb = (medianOf(loads, 'bytes') / 1024).toFixed(1).padStart(7);
  const counts = `${String(medianOf(loads, 'requests')).padStart(3)} requests, ${String(medianOf(loads, 'revalidated')).padStart(3)} × 304, ${String(medianOf(loads, 'fromCache')).padStart(3)} from cache`;
  return `${label.padEnd(28)} FCP ${ms('fcp')}   first screen ${ms('screen')}   longest task ${ms('longestTask')}   ${kb} KB over the wire   ${counts}`;
}

function ratio(label: string, app: readonly Load[], bare: readonly Load[]): string {
  const of = (figure: keyof Load): string => (medianOf(app, figure) / medianOf(bare, figure)).toFixed(2);
  return `${label.padEnd(28)} FCP ${of('fcp')}×   first screen ${of('screen')}×   bytes ${of('bytes')}×`;
}

/**
 * The app's start against a bare Vite + React + MUI page of the same versions, both production
 * builds served by the app's own server, in Chromium: medians of five rounds that alternate the two,
 * each a cold start in a new context and a warm one in the same context; the app also signed in (its
 * home screen with the voicemail list). Prints the times, what went over the wire, and the JS and CSS
 * that each page's index.html loads at once, in KB gzip.
 */
export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const work = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  let app: RunningServer | null = null;
  let bare: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    await buildInto({ root }, appDir);
    await buildInto({ root: resolve(root, 'bench/bare'), configFile: false, plugins: [react()], build: { target: 'es2023' } }, bareDir);
    // Test controls let the bench say the signed-in owner has practised logging in.
    app = await startAppServer(appDir, { testControls: true });
    bare = await startAppServer(bareDir);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumArgs] });

    const loads = { appCold: [] as Load[], appWarm: [] as Load[], bareCold: [] as Load[], bareWarm: [] as Load[], homeCold: [] as Load[], homeWarm: [] as Load[] };
    for (let i = 0; i < rounds; i += 1) {
      const [appCold, appWarm] = await coldThenWarm(browser, `${app.url}/`, appFirstScreen);
      loads.appCold.push(appCold);
      loads.appWarm.push(appWarm);
      const [bareCold, bareWarm] = await coldThenWarm(browser, `${bare.url}/`, bareFirstScreen);
      loads.bareCold.push(bareCold);
      loads.bareWarm.push(bareWarm);
      const [homeCold, homeWarm] = await signedInColdThenWarm(browser, `${app.url}/`);
      loads.homeCold.push(homeCold);
      loads.homeWarm.push(homeWarm);
    }

    const appKb = initialKb(appDir);
    const bareKb = initialKb(bareDir);
    const sizes = (kb: { js: number; css: number }): string =>
      `JS ${kb.js.toFixed(1)} KB + CSS ${kb.css.toFixed(1)} KB = ${(kb.js + kb.css).toFixed(1)} KB gzip`;
    console.log(`initial load, app:  ${sizes(appKb)}`);
    console.log(`initial load, bare: ${sizes(bareKb)}`);
    console.log(`medians of ${String(rounds)} rounds`);
    console.log(row('app cold, welcome', loads.appCold));
    console.log(row('bare cold', loads.bareCold));
    console.log(row('app warm, welcome', loads.appWarm));
    console.log(row('bare warm', loads.bareWarm));
    console.log(row('app cold, signed-in home', loads.homeCold));
    console.log(row('app warm, signed-in home', loads.homeWarm));
    console.log(ratio('app/bare cold, welcome', loads.appCold, loads.bareCold));
    console.log(ratio('app/bare warm, welcome', loads.appWarm, loads.bareWarm));
    console.log(ratio('app/bare cold, home', loads.homeCold, loads.bareCold));
    console.log(ratio('app/bare warm, home', loads.homeWarm, loads.bareWarm));
  } finally {
    await browser?.close();
    await app?.close();
    await bare?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
