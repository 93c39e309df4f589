import { Hono, type Context } from 'hono';
import { accountStateOf } from '../accountState.ts';
import type { IdVoicemailRecord } from '../publicPins.ts';
import type { ServerState } from '../state.ts';
import { memberOnly } from './accountRequests.ts';

/**
 * The voicemails left at an account's pin pages, for the owner's app: the list, each recording, and
 * the delete once the app has it. Only the owning account's device token reaches them; any other
 * account is told there is no such voicemail.
 */
export function idVoicemailRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.get(
    '/api/id-voicemails',
    member((c, { account }) => {
      const own = [...accounts().idVoicemails.values()].filter((voicemail) => voicemail.userId === account.userId);
      return c.json({ voicemails: own.map(listed) });
    }),
  );

  routes.get(
    '/api/id-voicemails/:id/audio',
    member((c, { account }) => {
      const voicemail = ownVoicemail(c, account.userId);
      if (voicemail === null) return noSuchVoicemail(c);
      return c.body(voicemail.bytes, 200, {
        'Content-Type': voicemail.mime,
        // Whatever a caller uploaded is never shown as a page of this origin.
        'X-Content-Type-Options': 'nosniff',
        'Content-Disposition': 'attachment',
        'Cache-Control': 'no-store',
      });
    }),
  );

  routes.delete(
    '/api/id-voicemails/:id',
    member((c, { account }) => {
      const voicemail = ownVoicemail(c, account.userId);
      if (voicemail === null) return noSuchVoicemail(c);
      accounts().idVoicemails.delete(voicemail.id);
      return c.body(null, 204);
    }),
  );

  function ownVoicemail(c: Context, userId: number): IdVoicemailRecord | null {
    const id = c.req.param('id') ?? '';
    if (!/^\d{1,15}$/.test(id)) return null;
    const voicemail = accounts().idVoicemails.get(Number(id));
    return voicemail?.userId === userId ? voicemail : null;
  }

  return routes;
}

function noSuchVoicemail(c: Context): Response {
  return c.json({ error: 'No such voicemail.' }, 404);
}

function listed(voicemail: IdVoicemailRecord): Record<string, unknown> {
  return {
    id: voicemail.id,
    callerNumber: voicemail.callerNumber,
    savedAt: serverTime(voicemail.savedAt),
    seconds: voicemail.seconds,
    mime: voicemail.mime,
  };
}

/** The server's own form of a time: UTC as "YYYY-MM-DD HH:MM:SS", without a zone. */
function serverTime(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 19).replace('T', ' ');
}
