import { relative } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createStandInServer, type ServerOptions } from './app.ts';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The built app and the stand-in server on one origin: the stand-in's routes first,
 * then the files of the build, and index.html for any other path.
 */
export function startAppServer(
  distDir: string,
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const { app } = createStandInServer(options);
  // serveStatic takes a root relative to the working directory.
  const root = relative(process.cwd(), distDir) || '.';
  app.use('*', serveStatic({ root }));
  app.get('*', serveStatic({ root, path: 'index.html' }));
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
