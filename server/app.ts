import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { isolationHeaders } from './isolation.ts';
import { newServerState, type ServerState } from './state.ts';
import { accountRoutes } from './routes/account.ts';
import { robotsRoutes } from './routes/robots.ts';
import { voicemailRoutes } from './routes/voicemail.ts';
import { pinPageRoutes } from './routes/pinPages.ts';
import { pinRoutes } from './routes/pins.ts';
import { idVoicemailRoutes } from './routes/idVoicemails.ts';
import { spamListRoutes } from './routes/spamList.ts';
import { testControlRoutes } from './routes/testControls.ts';
import { forcedReplies } from './routes/forced.ts';
import { pushRoutes, pushTestRoutes } from './routes/push.ts';
import { e2eKeyRoutes, e2eKeyTestRoutes } from './routes/e2eKeys.ts';
import { friendRequestRoutes } from './routes/friendRequests.ts';
import { friendRoutes } from './routes/friends.ts';
import { batteryRoutes, batteryTestRoutes } from './routes/battery.ts';
import { chosenPictureRoutes } from './routes/chosenPictures.ts';
import { passwordRoutes } from './routes/passwords.ts';
import { presenceRoutes } from './routes/presence.ts';
import { memberBlockRoutes } from './routes/memberBlocks.ts';
import { conversationSettingRoutes } from './routes/conversationSettings.ts';
import { reportRoutes, reportTestRoutes } from './routes/reports.ts';

export interface ServerOptions {
  /** Mounts /__test/ controls. Only test runs turn this on. */
  testControls?: boolean;
  state?: ServerState;
}

export interface StandInServer {
  app: Hono;
  state: ServerState;
}

/** The stand-in for the maker's server: every area's routes on one Hono app. */
export function createStandInServer(options: ServerOptions = {}): StandInServer {
  const state = options.state ?? newServerState();
  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(isolationHeaders)) c.header(name, value);
  });
  app.use('/api/*', jsonBodyLimit());
  // Replies forced by tests come before every area's routes.
  if (options.testControls === true) app.use('*', forcedReplies(state));
  // Before every area's routes: it notes each signed-in request as the member's phone reaching the server.
  app.route('/', presenceRoutes(state));
  app.route('/', robotsRoutes(state));
  app.route('/', voicemailRoutes(state));
  app.route('/', pinPageRoutes(state));
  app.route('/', idVoicemailRoutes(state));
  app.route('/', pinRoutes(state));
  app.route('/', spamListRoutes(state));
  app.route('/', accountRoutes(state));
  app.route('/', passwordRoutes(state));
  app.route('/', pushRoutes(state));
  app.route('/', e2eKeyRoutes(state));
  app.route('/', friendRequestRoutes(state));
  app.route('/', friendRoutes(state));
  app.route('/', batteryRoutes(state));
  app.route('/', chosenPictureRoutes(state));
  app.route('/', memberBlockRoutes(state));
  app.route('/', conversationSettingRoutes(state));
  app.route('/', reportRoutes(state));
  if (options.testControls === true) app.route('/__test', testControlRoutes(state));
  if (options.testControls === true) app.route('/__test', pushTestRoutes(state));
  if (options.testControls === true) app.route('/__test', batteryTestRoutes(state));
  if (options.testControls === true) app.route('/__test', e2eKeyTestRoutes(state));
  if (options.testControls === true) app.route('/__test', reportTestRoutes(state));
  // An unknown server path is a 404 of the server, never the app's page.
  app.all('/api/*', (c) => c.json({ error: 'not found' }, 404));
  return { app, state };
}

/** The largest body of any request under /api/ other than the uploads. */
export const maxJsonBodyBytes = 256 * 1024;

/** The file uploads: each sets its own, larger limit. */
const uploads: readonly { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^\/api\/voicemail\/leave\/[^/]+$/ },
  { method: 'POST', path: /^\/api\/user\/picture$/ },
  { method: 'PUT', path: /^\/api\/chosen-pictures\/[^/]+$/ },
];

/**
 * One limit for every JSON route, so no route reads an endless body: a declared length past it is
 * answered 413 before any of the body is read, and a body without one is cut off where it passes it.
 */
function jsonBodyLimit(): MiddlewareHandler {
  const limit = bodyLimit({ maxSize: maxJsonBodyBytes, onError: (c) => c.json({ error: 'That request is too large.' }, 413) });
  return (c, next) => {
    if (uploads.some((upload) => upload.method === c.req.method && upload.path.test(c.req.path))) return next();
    return limit(c, next);
  };
}

/** Paths the stand-in server answers; everything else belongs to the app's own files. */
export function isServerPath(pathname: string): boolean {
  return (
    pathname.startsWith('/api/') ||
    pathname === '/robots.txt' ||
    pathname === '/voicemail' ||
    pathname.startsWith('/voicemail/') ||
    pathname.startsWith('/add/') ||
    pathname.startsWith('/__test/') ||
    pathname.startsWith('/__push/')
  );
}
