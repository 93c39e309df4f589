/*
 * Runs the plugin through real Vite builds and a real development server, on a small fixture
 * project in place of the package's script. Each test writes its own temporary project, whose
 * entry imports both the virtual URL module and the script, so the load and transform hooks both
 * take part. The fixture's known base64 is then the marker: it must be gone from the code, while
 * the decoded bytes must turn up unchanged as an asset or an HTTP response.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { build, createServer, type Rolldown } from 'vite';
import { shoutWasm } from './shoutWasm.ts';

/** A WebAssembly module of a header and one custom section, so its base64 is easy to spot. */
const wasm = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 0x00, 0x08, 0x07, ...Buffer.from('fixture')]);
const base64 = wasm.toString('base64');

/** The shape of Emscripten's single-file script, cut down to what the plugin rewrites. */
const embeddingScript = `var base64Decode=b64=>b64;function findWasmBinary(){return base64Decode("${base64}")}export default function createModule(){return findWasmBinary()}`;

let dirs: string[] = [];

function project(script: string): { root: string; script: string } {
  const root = mkdtempSync(join(tmpdir(), 'shout-wasm-'));
  dirs.push(root);
  // The script must hold the text `function findWasmBinary(){return base64Decode("...")}` to the
  // letter, since the plugin finds it by a regular expression.
  writeFileSync(join(root, 'shout.wasm.js'), script);
  writeFileSync(join(root, 'entry.js'), `import url from 'virtual:shout-wasm';\nimport createModule from './shout.wasm.js';\nexport { url, createModule };\n`);
  return { root, script: join(root, 'shout.wasm.js') };
}

async function built(script: string): Promise<Rolldown.RolldownOutput> {
  const fixture = project(script);
  // Nothing is written to disk; the tests read the output in memory. Strict entry signatures keep
  // the entry's two exports, so tree shaking cannot drop the code under test.
  const output = await build({
    root: fixture.root,
    configFile: false,
    logLevel: 'silent',
    plugins: [shoutWasm({ script: fixture.script })],
    build: { write: false, rolldownOptions: { input: join(fixture.root, 'entry.js'), preserveEntrySignatures: 'strict' } },
  });
  // `build` may also return an array or a watcher, so this check narrows the type as well.
  if (!('output' in output)) throw new Error('one build gives one output');
  return output;
}

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('shoutWasm', () => {
  test('a build emits the embedded module under a hashed name, and the script and its URL point to that file', async () => {
    const { output } = await built(embeddingScript);
    const assets = output.filter((file) => file.type === 'asset');
    // Both hooks ask for the module's URL, yet one asset is expected: the plugin emits it once and
    // reuses the reference.
    expect(assets.map((asset) => asset.fileName)).toEqual([expect.stringMatching(/^assets\/shout-[\w-]{8}\.wasm$/)]);
    const [asset] = assets;
    expect(Buffer.from(asset?.source ?? '')).toEqual(wasm);
    const code = output.find((file) => file.type === 'chunk')?.code ?? '';
    expect(code).not.toContain(base64);
    // Both the script's own lookup and the URL the worker compiles from name the emitted file.
    expect(code.split(asset?.fileName ?? '?').length - 1).toBe(2);
  });

  // The last case swaps in valid base64, so the pattern still matches once and the check of the
  // first four bytes is what rejects it.
  test.each([
    ['no embedded module', 'export default function createModule(){return null}', /found 0/],
    ['two embedded modules', `${embeddingScript};function findWasmBinary(){return base64Decode("${base64}")}`, /found 2/],
    ['base64 that is not WebAssembly', embeddingScript.replace(base64, Buffer.from('not wasm').toString('base64')), /is not WebAssembly/],
  ])('a script with %s fails the build', async (_, script, reason) => {
    await expect(built(script)).rejects.toThrow(reason);
  });

  test('the development server serves the module as application/wasm, and the script finds it there', async () => {
    const fixture = project(embeddingScript);
    // Port 0 takes any free port, and with watching and hot reload off nothing reacts to the
    // fixture's files being deleted.
    const server = await createServer({
      root: fixture.root,
      configFile: false,
      logLevel: 'silent',
      plugins: [shoutWasm({ script: fixture.script })],
      server: { port: 0, host: '127.0.0.1', watch: null, hmr: false },
    });
    try {
      await server.listen();
      const response = await fetch(new URL('@shout-wasm/shout.wasm', server.resolvedUrls?.local[0]));
      expect(response.headers.get('content-type')).toBe('application/wasm');
      expect(Buffer.from(await response.arrayBuffer())).toEqual(wasm);
      const script = await server.transformRequest('/shout.wasm.js');
      expect(script?.code).not.toContain(base64);
      expect(script?.code).toContain('function findWasmBinary(){return "/@shout-wasm/shout.wasm"}');
    } finally {
      // Closed even when an expectation fails, and before `afterEach` removes the directory it
      // serves.
      await server.close();
    }
  });
});
