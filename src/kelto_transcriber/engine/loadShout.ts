import type { ShoutCode } from './shoutModule.ts';

/**
 * whisper.cpp's script and its WebAssembly module, fetched side by side. The module is compiled as it
 * streams in, from a file of its own, so the browser keeps the compiled code with the file in its cache
 * and a later page starts from that code.
 */
export async function loadShout(wasmUrl: string): Promise<ShoutCode> {
  const [create, wasm] = await Promise.all([
    import('@transcribe/shout').then((script) => script.default),
    WebAssembly.compileStreaming(fetch(wasmUrl)),
  ]);
  return { create, wasm };
}
