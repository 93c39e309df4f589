import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServerState, VoiceMailLinkState } from '../state.ts';
import { leaveMessagePage, leaveMessageScript, type LeaveMessageView } from './leaveMessagePage.ts';

/** How long a caller can leave a recording at a new link. */
export const callerLinkMs = 3_600_000;
/** How long a link and its recording are kept for the owner's app to pick up. */
export const linkKeptMs = 7 * 86_400_000;
/** The longest recording the caller's page makes. */
export const recordingLimitSeconds = 60;
/** Room for a minute of uncompressed audio from an uploaded file. */
export const maxRecordingBytes = 12 * 1024 * 1024;
/** Links held at once; beyond it new links are refused until old ones end. */
export const maxLinks = 1_000;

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
    const now = Date.now();
    forgetEnded(links, now);
    if (links.size >= maxLinks) return c.json({ error: 'Too many voicemail links just now. Try again in a minute.' }, 429);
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
    bodyLimit({
      // The multipart wrapping around the file and the length field.
      maxSize: maxRecordingBytes + 64 * 1024,
      onError: (c) => problemPage(c, links, c.req.param('callerToken'), 'That recording is too large to send.', 413),
    }),
    async (c) => {
      const callerToken = c.req.param('callerToken');
      const link = byCallerToken(links, callerToken);
      if (link === null) return page(c, { kind: 'unknown' }, 404);
      if (stateOf(link, Date.now()) !== 'waiting') return c.redirect(pagePath(callerToken), 303);
      let form: Record<string, string | File>;
      try {
        form = await c.req.parseBody();
      } catch {
        return problemPage(c, links, callerToken, 'The recording could not be read. Try again.', 400);
      }
      const audio = form.audio;
      if (!(audio instanceof File) || audio.size === 0) return problemPage(c, links, callerToken, 'Choose a recording to send.', 400);
      const mime = audioType(audio.type);
      if (mime === null) return problemPage(c, links, callerToken, 'That file is not an audio recording.', 415);
      if (audio.size > maxRecordingBytes) return problemPage(c, links, callerToken, 'That recording is too large to send.', 413);
      const bytes = new Uint8Array(await audio.arrayBuffer());
      // The caller may have taken longer than the page: only a state still waiting takes the recording.
      if (stateOf(link, Date.now()) === 'waiting' && links.has(link.pickupToken)) {
        link.recording = { bytes, mime, seconds: secondsOf(form.seconds), savedAt: Date.now() };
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

function stateOf(link: VoiceMailLinkState, now: number): LinkState {
  if (link.recording !== null) return 'saved';
  if (link.cancelledAt !== null) return 'cancelled';
  return now > link.callerExpiresAt ? 'expired' : 'waiting';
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

/** The content type of an upload when it is audio (with simple parameters, as "audio/webm;codecs=opus"), lower-cased. */
function audioType(type: string): string | null {
  const mime = type.trim().toLowerCase();
  return /^audio\/[a-z0-9.+-]+(\s*;\s*[a-z0-9-]+=[a-z0-9.+-]+)*$/.test(mime) ? mime : null;
}

/** The length the caller's page measured: whole seconds from 1 to the limit, else unknown. */
function secondsOf(value: string | File | undefined): number | null {
  if (typeof value !== 'string' || !/^\d{1,3}$/.test(value)) return null;
  const seconds = Number(value);
  return seconds >= 1 && seconds <= recordingLimitSeconds ? seconds : null;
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
