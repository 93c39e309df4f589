import type { Connect, Plugin } from 'vite';
import { getRequestListener } from '@hono/node-server';
import { createStandInServer, isServerPath } from './app.ts';
import { isolationHeaders } from './isolation.ts';

function standInMiddleware(): Connect.NextHandleFunction {
  const { app } = createStandInServer({ testControls: process.env.KELTO_TEST_CONTROLS === '1' });
  const listener = getRequestListener(app.fetch);
  return (req, res, next) => {
    // The query is dropped before the check, so /api/x?y=1 is judged as /api/x.
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (!isServerPath(path)) {
      next();
      return;
    }
    void listener(req, res);
  };
}

/** Mounts the stand-in server into Vite's dev and preview servers, so the app and /api share one origin. */
export function standInServerPlugin(): Plugin {
  return {
    name: 'kelto-stand-in-server',
    configureServer(server) {
      server.middlewares.use(standInMiddleware());
    },
    configurePreviewServer(server) {
      server.middlewares.use(standInMiddleware());
    },
  };
}

export { isolationHeaders };
