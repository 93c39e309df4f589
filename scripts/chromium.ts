import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium that tests drive: CHROMIUM_PATH when set, else the first chromium on PATH; null when there is none. */
export function lookUpChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder; keep looking
      }
    }
  }
  return null;
}

/** The Chromium that tests drive (see `lookUpChromium`); throws when there is none. */
export function findChromium(): string {
  const found = lookUpChromium();
  if (found === null) throw new Error('chromium not found on PATH (run `npm run setup`, or set CHROMIUM_PATH)');
  return found;
}

/** Flags for a headless Chromium on a machine without outside network. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The fixed zone every test runs in; it has daylight saving, so date code meets a DST change. */
export const testTimeZone = 'America/Toronto';
