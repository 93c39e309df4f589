// The engine's module worker: whisper.cpp runs here, off the page's thread.
import { serveWhisper } from './serveWhisper.ts';

serveWhisper(self, async () => (await import('@transcribe/shout')).default);
