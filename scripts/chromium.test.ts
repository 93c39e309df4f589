/*
 * Tests the Chromium lookup against folders built afresh for each test, with the environment
 * passed in, so a browser installed on the machine cannot change the result. Folder names in a row
 * become a PATH, searched in the order given.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { lookUpChromium } from './chromium.ts';

let dir = '';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
  for (const folder of ['empty', 'plain', 'browser', 'both']) mkdirSync(join(dir, folder));
  // Has the right name but no execute bit, so the lookup must pass over it and go on to the next
  // folder.
  writeFileSync(join(dir, 'plain', 'chromium'), '', { mode: 0o644 });
  for (const file of [join('browser', 'chromium-browser'), join('both', 'chromium'), join('both', 'chromium-browser')]) {
    writeFileSync(join(dir, file), '');
    // Sets the mode exactly, whatever the umask; a file written with the default mode is not
    // executable.
    chmodSync(join(dir, file), 0o755);
  }
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

test.each<[string, { folders?: string[]; CHROMIUM_PATH?: string }, string | null]>([
  ['no chromium anywhere on PATH', { folders: ['empty', 'plain'] }, null],
  ['the first executable on PATH, skipping a file that cannot run', { folders: ['empty', 'plain', 'browser', 'both'] }, join('browser', 'chromium-browser')],
  ['chromium before chromium-browser in one folder', { folders: ['both'] }, join('both', 'chromium')],
  ['CHROMIUM_PATH over PATH', { folders: ['both'], CHROMIUM_PATH: '/opt/chromium/chrome' }, '/opt/chromium/chrome'],
  ['an empty CHROMIUM_PATH counts as unset', { folders: ['both'], CHROMIUM_PATH: '' }, join('both', 'chromium')],
  ['no PATH', {}, null],
])('%s', (_case, { folders, CHROMIUM_PATH }, expected) => {
  const PATH = folders?.map((folder) => join(dir, folder)).join(delimiter);
  // An unset variable is left out of the object, while an empty CHROMIUM_PATH is kept, since the
  // two are separate cases.
  const found = lookUpChromium({ ...(PATH === undefined ? {} : { PATH }), ...(CHROMIUM_PATH === undefined ? {} : { CHROMIUM_PATH }) });
  // Absolute expectations are compared as they stand; relative ones lie under this test's
  // temporary folder.
  expect(found).toBe(expected === null || expected.startsWith('/') ? expected : join(dir, expected));
});
