import { resolve } from 'node:path';
import { build, createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startAppServer, type RunningServer } from '../server/appServer.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    appDistDir: string;
    devUrl: string;
  }
}

let server: RunningServer | null = null;
let devServer: ViteDevServer | null = null;

/**
 * Builds the app once and serves it with the stand-in server on 127.0.0.1 for every journey; also
 * starts Vite's development server for the pages that only it serves (the kit's showcase).
 */
export async function setup(project: TestProject): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = resolve(root, 'node_modules/.e2e-dist');
  // The journeys drive the stand-in phone (missed calls, pending links) from the page.
  process.env.VITE_KELTO_SCRIPTABLE_HOST = '1';
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await startAppServer(outDir, { testControls: true });
  project.provide('appUrl', server.url);
  project.provide('appDistDir', outDir);

  devServer = await createServer({
    root,
    logLevel: 'warn',
    // A cache of its own, so a developer's `npm run dev` and this server never rebuild each other's.
    cacheDir: resolve(root, 'node_modules/.e2e-vite'),
    // Port 0: any free port. No watching: an edit made during the run must not reload a page.
    server: { port: 0, strictPort: true, watch: null, hmr: false },
  });
  await devServer.listen();
  const devUrl = devServer.resolvedUrls?.local[0];
  if (devUrl === undefined) throw new Error('the Vite development server reports no local address');
  project.provide('devUrl', devUrl.replace(/\/$/, ''));
}

export async function teardown(): Promise<void> {
  await devServer?.close();
  devServer = null;
  await server?.close();
  server = null;
}
