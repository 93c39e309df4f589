import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { ServerState, VoiceMailLinkState } from '../state.ts';
import { clientKey } from '../clientKey.ts';
import { pushToRegistered, pushTokenPattern } from './push.ts';
import { leaveMessagePage, leaveMessageScript, type LeaveMessageView } from './leaveMessagePage.ts';
import { pinEntryPage } from './pinPages.ts';
import { readRecordingUpload, recordingBodyLimit, recordingLimitSeconds, tooLargeText } from './recordingUpload.ts';

/** How long a caller can leave a recording at a new link. */
export const callerLinkMs = 3_600_000;
/** How long a link and its recording are kept for the owner's app to pick up. */
export const linkKeptMs = 7 * 86_400_000;
/** New links one client may have had made within `clientWindowMs`, so a flood from one client holds up no other. */
export const linksPerClient = 30;
const clientWindowMs = 3_600_000;

type LinkState = 'waiting' | 'saved' | 'cancelled' | 'expired';

/**
 * Voicemail links: the host layer has one made for each texted caller (POST /api/voicemail/links), the
 * caller leaves a recording on the link's page (/voicemail/leavemessage?link=…), and the owner's app
 * polls, downloads and deletes it through the pickup token (/api/voicemail/pickup/{token}). The two
 * tokens differ, so the link a caller holds cannot pick anything up.
 */
export function voicemailRoutes(state: ServerState): Hono {
  const routes = new Hono();
  const links = state.voicemailLinks;

  routes.post('/api/voicemail/links', async (c) => {
    const number = await numberOf(c);
    if (number === undefined) return c.json({ error: '"number" must be a text of at most 40 characters, or null.' }, 400);
    const pushToken = await pushTokenOf(c);
    if (pushToken === undefined) return c.json({ error: '"pushToken" must be a push token, or null.' }, 400);
    const now = Date.now();
    forgetEnded(links, now);
    const client = clientKey(c);
    const made = recentLinksOf(state.voicemailClients, client, now);
    const waitMs = slotWaitMs(made, now);
    if (waitMs > 0) return tooManyLinks(c, waitMs);
    made.push(now);
    const link: VoiceMailLinkState = {
      pickupToken: newToken(),
      callerToken: newToken(),
      number,
      createdAt: now,
      callerExpiresAt: now + callerLinkMs,
      expiresAt: now + linkKeptMs,
      openedAt: null,
      lastOpenedAt: null,
      opens: 0,
      cancelledAt: null,
      recording: null,
      pushToken,
    };
    links.set(link.pickupToken, link);
    const origin = new URL(c.req.url).origin;
    // The link record as the host layer keeps it and hands it to the app.
    return c.json(
      {
        number: number ?? '',
        callerUrl: `${origin}${pagePath(link.callerToken)}`,
        pickupUrl: `${origin}/api/voicemail/pickup/${link.pickupToken}`,
        pickupToken: link.pickupToken,
        createdAt: iso(link.createdAt),
        expiresAt: iso(link.expiresAt),
        callerExpiresAt: iso(link.callerExpiresAt),
      },
      201,
    );
  });

  routes.get('/api/voicemail/pickup/:token', (c) => {
    const found = pickup(links, c.req.param('token'));
    if (typeof found === 'number') return goneReply(c, found);
    return c.json(statusJson(found, Date.now()));
  });

  routes.get('/api/voicemail/pickup/:token/audio', (c) => {
    const found = pickup(links, c.req.param('token'));
    if (typeof found === 'number') return goneReply(c, found);
    if (found.recording === null) return c.json({ error: 'Nothing has been recorded at this link.' }, 404);
    return c.body(found.recording.bytes, 200, {
      'Content-Type': found.recording.mime,
      // Whatever a caller uploaded is never shown as a page of this origin.
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': 'attachment',
      'Cache-Control': 'no-store',
    });
  });

  routes.delete('/api/voicemail/pickup/:token', (c) => {
    const found = pickup(links, c.req.param('token'));
    if (typeof found === 'number') return goneReply(c, found);
    links.delete(found.pickupToken);
    return c.body(null, 204);
  });

  routes.get('/voicemail/leavemessage', (c) => {
    // Without a link it is the page for anyone who has the owner's ID.
    if (c.req.query('link') === undefined) return c.html(pinEntryPage(null), 200, { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
    const link = byCallerToken(links, c.req.query('link'));
    if (link === null) return page(c, { kind: 'unknown' }, 404);
    const now = Date.now();
    const linkState = stateOf(link, now);
    if (linkState !== 'waiting') return page(c, { kind: linkState }, 200);
    link.openedAt ??= now;
    link.lastOpenedAt = now;
    link.opens += 1;
    return page(c, formView(link, null), 200);
  });

  routes.get('/voicemail/leavemessage.js', (c) =>
    c.body(leaveMessageScript, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }),
  );

  routes.post(
    '/api/voicemail/leave/:callerToken',
    recordingBodyLimit((c) => problemPage(c, links, c.req.param('callerToken'), tooLargeText, 413)),
    async (c) => {
      const callerToken = c.req.param('callerToken');
      const link = byCallerToken(links, callerToken);
      if (link === null) return page(c, { kind: 'unknown' }, 404);
      if (stateOf(link, Date.now()) !== 'waiting') return c.redirect(pagePath(callerToken), 303);
      const upload = await readRecordingUpload(c);
      if ('problem' in upload) return problemPage(c, links, callerToken, upload.problem, upload.status);
      const { bytes, mime, seconds } = upload;
      // The caller may have taken longer than the page: only a state still waiting takes the recording.
      if (stateOf(link, Date.now()) === 'waiting' && links.has(link.pickupToken)) {
        link.recording = { bytes, mime, seconds, savedAt: Date.now() };
        pushToRegistered(state, link.pushToken, { type: 'voicemail' });
      }
      return c.redirect(pagePath(callerToken), 303);
    },
  );

  routes.post('/api/voicemail/leave/:callerToken/cancel', (c) => {
    const callerToken = c.req.param('callerToken');
    const link = byCallerToken(links, callerToken);
    if (link === null) return page(c, { kind: 'unknown' }, 404);
    if (stateOf(link, Date.now()) === 'waiting') link.cancelledAt = Date.now();
    return c.redirect(pagePath(callerToken), 303);
  });

  return routes;
}

/** 192 random bits, URL-safe. */
function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function iso(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

function isoOrNull(epochMs: number | null): string | null {
  return epochMs === null ? null : iso(epochMs);
}

function pagePath(callerToken: string): string {
  return `/voicemail/leavemessage?link=${encodeURIComponent(callerToken)}`;
}

/** The caller's number from the request body: a text, or null when none is given; undefined when the body is wrong. */
async function numberOf(c: Context): Promise<string | null | undefined> {
  const text = await c.req.text();
  if (text.trim() === '') return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const number = (body as Record<string, unknown>).number ?? null;
  if (number === null) return null;
  return typeof number === 'string' && number.length <= 40 ? number : undefined;
}

/** The push token of the phone that has the link made, or null when it names none; undefined when it is no push token. */
async function pushTokenOf(c: Context): Promise<string | null | undefined> {
  // The body was read whole, and found to be empty or a JSON object, for the number.
  const text = await c.req.text();
  if (text.trim() === '') return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  const token = (body as Record<string, unknown>).pushToken ?? null;
  if (token === null) return null;
  return typeof token === 'string' && pushTokenPattern.test(token) ? token : undefined;
}

function stateOf(link: VoiceMailLinkState, now: number): LinkState {
  if (link.recording !== null) return 'saved';
  if (link.cancelledAt !== null) return 'cancelled';
  return now > link.callerExpiresAt ? 'expired' : 'waiting';
}

/**
 * When `client` had its links of the last hour made, oldest first, to be added to; clients with none
 * left in the hour are forgotten.
 */
function recentLinksOf(clients: Map<string, number[]>, client: string, now: number): number[] {
  for (const [key, times] of clients) {
    const kept = times.filter((time) => now - time < clientWindowMs);
    if (kept.length === 0) clients.delete(key);
    else clients.set(key, kept);
  }
  const times = clients.get(client) ?? [];
  clients.set(client, times);
  return times;
}

/** How long until the client may have another link made: 0 now, else until enough of its oldest are an hour old. */
function slotWaitMs(made: readonly number[], now: number): number {
  if (made.length < linksPerClient) return 0;
  const freeing = made[made.length - linksPerClient] ?? now;
  return freeing + clientWindowMs - now;
}

/** The refusal of a new link, saying truly when the client's next one can be made. */
function tooManyLinks(c: Context, waitMs: number): Response {
  const seconds = Math.ceil(waitMs / 1000);
  const minutes = Math.ceil(seconds / 60);
  const when = seconds < 60 ? plural(seconds, 'second') : plural(minutes, 'minute');
  return c.json({ error: `Too many voicemail links just now. Try again in ${when}.`, retryAfterSeconds: seconds }, 429, {
    'Retry-After': String(seconds),
  });
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** Drops the links whose keeping time is over. */
function forgetEnded(links: Map<string, VoiceMailLinkState>, now: number): void {
  for (const [token, link] of links) if (now > link.expiresAt) links.delete(token);
}

/** The link of a pickup token, or the status of its absence: 404 never known (or deleted), 410 kept past its time. */
function pickup(links: Map<string, VoiceMailLinkState>, token: string): VoiceMailLinkState | 404 | 410 {
  const link = links.get(token);
  if (link === undefined) return 404;
  if (Date.now() > link.expiresAt) {
    links.delete(token);
    return 410;
  }
  return link;
}

function goneReply(c: Context, status: 404 | 410): Response {
  return c.json({ error: status === 404 ? 'No such voicemail link.' : 'This voicemail link has gone.' }, status);
}

function byCallerToken(links: Map<string, VoiceMailLinkState>, callerToken: string | undefined): VoiceMailLinkState | null {
  if (callerToken === undefined || callerToken === '') return null;
  const now = Date.now();
  for (const link of links.values()) if (link.callerToken === callerToken && now <= link.expiresAt) return link;
  return null;
}

function statusJson(link: VoiceMailLinkState, now: number): Record<string, unknown> {
  const json: Record<string, unknown> = {
    status: stateOf(link, now),
    number: link.number,
    callerExpiresAt: iso(link.callerExpiresAt),
    openedAt: isoOrNull(link.openedAt),
    lastOpenedAt: isoOrNull(link.lastOpenedAt),
    opens: link.opens,
  };
  if (link.recording !== null) {
    json.seconds = link.recording.seconds;
    json.mime = link.recording.mime;
    json.bytes = link.recording.bytes.byteLength;
    json.savedAt = iso(link.recording.savedAt);
  }
  return json;
}

function formView(link: VoiceMailLinkState, problem: string | null): LeaveMessageView {
  return { kind: 'form', callerToken: link.callerToken, limitSeconds: recordingLimitSeconds, problem };
}

function problemPage(
  c: Context,
  links: Map<string, VoiceMailLinkState>,
  callerToken: string | undefined,
  problem: string,
  status: 400 | 413 | 415,
): Response {
  const link = byCallerToken(links, callerToken);
  return page(c, link === null ? { kind: 'unknown' } : formView(link, problem), status);
}

function page(c: Context, view: LeaveMessageView, status: 200 | 400 | 404 | 413 | 415): Response {
  return c.html(leaveMessagePage(view), status, { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
}
