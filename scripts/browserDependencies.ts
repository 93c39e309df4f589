import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// `import x from 'pkg'`, `import 'pkg'`, `export { x } from 'pkg'` and `import('pkg')`, not `import type`.
const importPattern = /\b(?:import|export)\s+(?!type\s)(?:[^'";]*?\bfrom\s*)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
const sourceFile = /\.(?:ts|tsx)$/;
// Tests in Node; their imports never reach the browser.
const nodeTestFile = /(?<!\.browser)\.test\.(?:ts|tsx)$/;
const scriptExtension = /\.(?:js|mjs|cjs)$/;
const anyExtension = /\/[^/]*\.[a-z0-9]+$/i;

/** The package a bare specifier names: `@scope/name/deep` → `@scope/name`, `name/deep` → `name`. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

/** Every module of a package (scripts only: no `?url`, no CSS) that the code in `text` imports. */
export function packageImports(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[1] ?? match[2];
    if (specifier === undefined || specifier.startsWith('.') || specifier.startsWith('/') || specifier.includes(':')) continue;
    if (specifier.includes('?') || (anyExtension.test(specifier) && !scriptExtension.test(specifier))) continue;
    found.push(specifier);
  }
  return found;
}

/**
 * The modules of the app's dependencies (`packages`, less `skip`) that the browser code under `dir`
 * imports, sorted. Pre-bundling exactly these up front means a browser run never meets a new one
 * halfway, and a new import changes the optimiser's config hash, so a stale cache is rebuilt at start.
 */
export function browserDependencies(dir: string, packages: readonly string[], skip: readonly string[] = []): string[] {
  const wanted = new Set(packages.filter((name) => !skip.includes(name)));
  const modules = new Set<string>();
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  for (const file of files) {
    if (!sourceFile.test(file) || nodeTestFile.test(file)) continue;
    for (const specifier of packageImports(readFileSync(join(dir, file), 'utf8'))) {
      if (wanted.has(packageOf(specifier))) modules.add(specifier);
    }
  }
  return [...modules].sort();
}
