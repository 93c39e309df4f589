import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startAppServer, type RunningServer } from '../server/appServer.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

let server: RunningServer | null = null;

/** Builds the app once and serves it with the stand-in server on 127.0.0.1 for every journey. */
export async function setup(project: TestProject): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = resolve(root, 'node_modules/.e2e-dist');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await startAppServer(outDir, { testControls: true });
  project.provide('appUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  server = null;
}
