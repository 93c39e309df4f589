import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import { createStandInServer, type ServerOptions } from './app.ts';
import { staticFiles } from './staticFiles.ts';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The built app and the stand-in server on one origin: the stand-in's routes first,
 * then the files of the build, and index.html for any other path.
 */
export function appWithBuild(distDir: string, options: ServerOptions = {}): Hono {
  const { app } = createStandInServer(options);
  app.use('*', staticFiles(distDir));
  return app;
}

/** Serves `appWithBuild` on a port of 127.0.0.1 (any free one unless given). */
export function startAppServer(
  distDir: string,
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const app = appWithBuild(distDir, options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    const server: ServerType = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, (info: AddressInfo) => {
      resolve({
        url: `http://${host}:${info.port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => {
              if (error) fail(error);
              else done();
            });
          }),
      });
    });
    server.once('error', reject);
  });
}
