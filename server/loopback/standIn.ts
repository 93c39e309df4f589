import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createStandInServer } from '../app.ts';
import type { ServerState } from '../state.ts';

/** What POST /__test/force takes (see server/routes/testControls.ts). */
export interface ForceRule {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  bodyDelayMs?: number;
  drop?: boolean;
  dropAfterHead?: boolean;
  times?: number;
}

export interface LoopbackServer {
  /** http://127.0.0.1:PORT, without a trailing "/". */
  url: string;
  state: ServerState;
  /** Adds a forced reply through the test control, as a test of the app would. */
  force(rule: ForceRule): Promise<void>;
  /** How many requests the forced replies answered, for all rules whose path is `path`. */
  hits(path: string): Promise<number>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** The stand-in server with test controls on a free port of 127.0.0.1, over a real socket. */
export function startLoopback(): Promise<LoopbackServer> {
  const { app, state } = createStandInServer({ testControls: true });
  return new Promise((resolve, reject) => {
    const server: ServerType = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      const url = `http://127.0.0.1:${info.port}`;
      resolve({
        url,
        state,
        async force(rule) {
          const response = await fetch(`${url}/__test/force`, { method: 'POST', body: JSON.stringify(rule) });
          if (response.status !== 201) throw new Error(`force refused: ${await response.text()}`);
        },
        async hits(path) {
          const response = await fetch(`${url}/__test/state`);
          const body = (await response.json()) as { forced: { path: string; hits: number }[] };
          return body.forced.filter((rule) => rule.path === path).reduce((sum, rule) => sum + rule.hits, 0);
        },
        async reset() {
          await fetch(`${url}/__test/reset`, { method: 'POST' });
        },
        close: () =>
          new Promise<void>((done) => {
            // Kept-alive sockets of the clients would hold close() open.
            (server as { closeAllConnections?: () => void }).closeAllConnections?.();
            server.close(() => {
              done();
            });
          }),
      });
    });
    server.once('error', reject);
  });
}

/**
 * The stand-in server for one test file: started before its first test, its state reset before
 * each test, and closed after its last. Call at the top of the file; what it gives reaches the running
 * server.
 */
export function standInForFile(): LoopbackServer {
  let running: LoopbackServer | null = null;
  const current = (): LoopbackServer => {
    if (running === null) throw new Error('the stand-in server has not started');
    return running;
  };
  beforeAll(async () => {
    running = await startLoopback();
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    await current().reset();
  });
  return {
    get url() {
      return current().url;
    },
    get state() {
      return current().state;
    },
    force: (rule) => current().force(rule),
    hits: (path) => current().hits(path),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
