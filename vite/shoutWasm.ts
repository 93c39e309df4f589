import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The id under which the engine's worker imports the URL of whisper.cpp's WebAssembly module. */
export const shoutWasmId = 'virtual:shout-wasm';
const resolvedShoutWasmId = '\0' + shoutWasmId;

/** The script of whisper.cpp's build, which carries its WebAssembly module inside. */
const shoutScript = '@transcribe/shout/src/shout/shout.wasm.js';

/** Where the development server serves the module. */
const devPath = '@shout-wasm/shout.wasm';

/** Emscripten's single-file build hands out its module from here, as base64. */
const embeddedWasm = /function findWasmBinary\(\)\{return base64Decode\("([A-Za-z0-9+/]*={0,2})"\)\}/g;

const wasmMagic = Buffer.from([0x00, 0x61, 0x73, 0x6d]);

export interface SplitScript {
  /** The WebAssembly module that was embedded. */
  readonly wasm: Buffer;
  /** The script without it: it finds the module at the URL the expression gives. */
  readonly withUrl: (urlExpression: string) => string;
}

/**
 * Takes the embedded module out of the script. Fails unless there is exactly one and it is WebAssembly,
 * so a changed build of the package stops the build rather than ship the module as base64 again.
 */
export function splitShoutScript(code: string, file: string): SplitScript {
  const found = [...code.matchAll(embeddedWasm)];
  if (found.length !== 1) {
    throw new Error(`${file}: expected one WebAssembly module embedded as base64 in findWasmBinary, found ${found.length}`);
  }
  const [match] = found;
  const wasm = Buffer.from(match?.[1] ?? '', 'base64');
  if (!wasm.subarray(0, 4).equals(wasmMagic)) throw new Error(`${file}: the module embedded in findWasmBinary is not WebAssembly`);
  const start = match?.index ?? 0;
  const end = start + (match?.[0].length ?? 0);
  return {
    wasm,
    withUrl: (urlExpression) => `${code.slice(0, start)}function findWasmBinary(){return ${urlExpression}}${code.slice(end)}`,
  };
}

/**
 * Serves whisper.cpp's WebAssembly module as a file of its own, in place of the base64 its script
 * embeds: the browser can then compile it while it streams in and keep the compiled code in its cache,
 * and each of the module's threads loads only the small script. A build emits the module with a
 * content-hashed name; the development server serves it as application/wasm. `script` names the
 * embedding script when it is not the package's own (a test's fixture).
 */
export function shoutWasm(options: { script?: string } = {}): Plugin {
  let isBuild = false;
  let scriptFile = '';
  let devUrl = '';
  let split: Promise<SplitScript> | null = null;
  let emitted: string | null = null;

  const splitOnce = (): Promise<SplitScript> => {
    split ??= readFile(scriptFile, 'utf8').then((code) => splitShoutScript(code, scriptFile));
    return split;
  };

  const urlExpression = async (context: Rolldown.PluginContext): Promise<string> => {
    if (!isBuild) return JSON.stringify(devUrl);
    const { wasm } = await splitOnce();
    emitted ??= context.emitFile({ type: 'asset', name: 'shout.wasm', source: wasm });
    return `import.meta.ROLLUP_FILE_URL_${emitted}`;
  };

  return {
    name: 'kelto-shout-wasm',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build';
      scriptFile = options.script ?? createRequire(join(config.root, 'package.json')).resolve(shoutScript);
      devUrl = config.base + devPath;
    },
    buildStart() {
      emitted = null;
    },
    resolveId(id) {
      return id === shoutWasmId ? resolvedShoutWasmId : null;
    },
    async load(id) {
      if (id !== resolvedShoutWasmId) return null;
      return `export default ${await urlExpression(this)};`;
    },
    async transform(code, id) {
      if (id.split('?')[0] !== scriptFile) return null;
      let script: SplitScript;
      try {
        script = splitShoutScript(code, scriptFile);
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
      // No source map: it would carry the original script, module and all, into every thread again.
      return { code: script.withUrl(await urlExpression(this)), map: { mappings: '' } };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if ((req.url ?? '').split('?')[0] !== devUrl) {
          next();
          return;
        }
        splitOnce().then(
          ({ wasm }) => {
            res.setHeader('Content-Type', 'application/wasm');
            res.setHeader('Cache-Control', 'no-cache');
            res.end(wasm);
          },
          (error: unknown) => {
            next(error);
          },
        );
      });
    },
  };
}
