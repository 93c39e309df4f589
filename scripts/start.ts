import { resolve } from 'node:path';
import { build } from 'vite';
import { startAppServer } from '../server/appServer.ts';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? '5180');

await build({ root, logLevel: 'warn' });
const server = await startAppServer(resolve(root, 'dist'), { port });
console.log(`Pelorin + Voicemail is running at ${server.url}/ (Ctrl+C stops it)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
