import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

/** Runs every bench/*.bench.ts in name order; each prints its own figures. */
const dir = import.meta.dirname;
for (const name of readdirSync(dir).filter((file) => file.endsWith('.bench.ts')).sort()) {
  console.log(`\n${name}`);
  const bench = (await import(pathToFileURL(resolve(dir, name)).href)) as { run: () => Promise<void> };
  await bench.run();
}
