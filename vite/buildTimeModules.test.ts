/*
 * Checks that the source written for a build-time module evaluates back to the values it was made
 * from, and that the plugin takes on such modules and leaves others alone. The generated text is
 * really imported, through a data URL, so a syntax error fails a test just as a changed value
 * does. The load hook is called directly, with no build around it.
 */
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { Plugin } from 'vite';
import { seedSchemes } from '../src/kelto_ui/theme/seedSchemes.buildtime.ts';
import { buildTimeModules, frozenSource } from './buildTimeModules.ts';

/** The exports of a module of the given source, as a plain object. */
async function evaluated(source: string): Promise<Record<string, unknown>> {
  const namespace = (await import(`data:text/javascript,${encodeURIComponent(source)}`)) as Record<string, unknown>;
  return { ...namespace };
}

type LoadHook = (this: unknown, id: string) => Promise<string | null>;

/** The plugin's load hook, called as the build calls it. */
function load(plugin: Plugin, id: string): Promise<string | null> {
  // An empty `this` is enough because this hook never touches its plugin context.
  return (plugin.load as LoadHook).call({}, id);
}

describe('frozenSource', () => {
  test('writes plain data out as the same values, the default export too', async () => {
    const exports = { table: { light: [0xff3d5afe, 0], name: 'seed', on: true, none: null }, default: [1.5, -2] };
    expect(await evaluated(frozenSource('table.buildtime.ts', exports))).toEqual({ ...exports });
  });

  // Each value fails the JSON round trip in its own way: a function or undefined gives no JSON at
  // all, a date comes back as a string, a map as {}, NaN as null, and the nested function's key
  // simply vanishes.
  test.each([
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a map', new Map([[1, 2]])],
    ['not a number', Number.NaN],
    ['nothing', undefined],
    ['a nested function', { deep: [{ f: () => 1 }] }],
  ])('refuses %s, which JSON would change', (_, value) => {
    expect(() => frozenSource('odd.buildtime.ts', { value })).toThrow(/odd\.buildtime\.ts: the export value is not plain data/);
  });
});

describe('buildTimeModules', () => {
  test('loads a build-time module as the values it computes', async () => {
    const file = resolve(import.meta.dirname, '../src/kelto_ui/theme/seedSchemes.buildtime.ts');
    const source = await load(buildTimeModules(), file);
    expect(source).not.toContain('import');
    expect(await evaluated(source ?? '')).toEqual({ seedSchemes });
  });

  test('leaves every other module to the build', async () => {
    expect(await load(buildTimeModules(), resolve(import.meta.dirname, 'buildTimeModules.ts'))).toBeNull();
  });
});
