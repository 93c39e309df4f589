/*
 * Drives ensureChromium with a scripted machine in place of the real lookup and installer. Each
 * row lists the answers successive lookups give and what the install returns, then the result and
 * the exact log lines expected.
 */
import { expect, test } from 'vitest';
import { ensureChromium } from './ensureChromium.ts';

const installing = "No Chromium found (chromium on PATH, or CHROMIUM_PATH): installing Debian's chromium package with apt-get, through scripts/setup.sh.";

test.each([
  { name: 'found: nothing is installed', finds: ['/usr/bin/chromium'], installs: null, result: '/usr/bin/chromium', logs: [] },
  {
    name: 'missing: it is installed, and found after',
    finds: [null, '/usr/bin/chromium'],
    installs: true,
    result: '/usr/bin/chromium',
    logs: [installing, 'Installed Chromium: /usr/bin/chromium'],
  },
  {
    name: 'missing, and the install fails',
    finds: [null],
    installs: false,
    result: null,
    logs: [installing, "Chromium could not be installed. Install Debian's chromium package, or set CHROMIUM_PATH to a Chromium, then run the tests again."],
  },
  {
    name: 'missing, and still missing after an install that succeeded',
    finds: [null, null],
    installs: true,
    result: null,
    logs: [installing, 'scripts/setup.sh finished, but still no chromium is on PATH. Set CHROMIUM_PATH to the installed Chromium, then run the tests again.'],
  },
])('$name', ({ finds, installs, result, logs }) => {
  // Copied because find takes answers off the front, which would otherwise empty the row's own
  // list.
  const lookups = [...finds];
  const logged: string[] = [];
  let installed = 0;
  const chromium = ensureChromium({
    find: () => {
      const next = lookups.shift();
      // Undefined means the script ran out, which differs from null, the answer for no Chromium.
      if (next === undefined) throw new Error('looked up once too often');
      return next;
    },
    install: () => {
      installed += 1;
      return installs ?? true;
    },
    log: (line) => logged.push(line),
  });
  expect(chromium).toBe(result);
  // A null installs marks a row where the installer must not run at all.
  expect(installed).toBe(installs === null ? 0 : 1);
  // Together with the throw above, this fixes the number of lookups: a failed install is not
  // followed by a second one.
  expect(lookups).toEqual([]);
  expect(logged).toEqual(logs);
});
