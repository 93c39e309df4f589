import { isDeepStrictEqual } from 'node:util';
import { runnerImport, type Plugin } from 'vite';

/** A module the build runs once, in Node: the bundle gets its exports as plain values, not its code. */
export const buildTimeModule = /\.buildtime\.ts$/;

/**
 * The source of a module that exports the given values as literals. Each must be plain data (what
 * JSON keeps as it is), so that the literal is the same value the module computed.
 */
export function frozenSource(file: string, exports: Readonly<Record<string, unknown>>): string {
  return Object.entries(exports)
    .map(([name, value]) => {
      const json = JSON.stringify(value) as string | undefined;
      if (json === undefined || !isDeepStrictEqual(JSON.parse(json), value)) {
        throw new Error(`${file}: the export ${name} is not plain data, so the build cannot write it out`);
      }
      return name === 'default' ? `export default ${json};` : `export const ${name} = ${json};`;
    })
    .join('\n');
}

/**
 * Computes each `*.buildtime.ts` module when the app is built and ships its results: what the
 * computation needs (a library, a table) stays out of the bundle. The development server and the
 * tests run the module itself.
 */
export function buildTimeModules(): Plugin {
  return {
    name: 'build-time-modules',
    apply: 'build',
    async load(id) {
      if (!buildTimeModule.test(id)) return null;
      const { module } = await runnerImport<Record<string, unknown>>(id, { configFile: false, logLevel: 'silent' });
      return frozenSource(id, module);
    },
  };
}
