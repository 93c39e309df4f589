// The engine's module worker: whisper.cpp runs here, off the page's thread.
import shoutWasmUrl from 'virtual:shout-wasm';
import { loadShout } from './loadShout.ts';
import { serveWhisper } from './serveWhisper.ts';

serveWhisper(self, () => loadShout(shoutWasmUrl));
