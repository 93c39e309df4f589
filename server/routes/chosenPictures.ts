/*
 * Keeps, in memory, the picture that a member chose for another member, together with a few facts
 * about that choice. Each handler runs behind the member check, takes the owner from the signed-in
 * account and the other member from the path, then works on that owner's own map. A put with a
 * picture writes a whole new record, while a put without one edits the record already held, so a
 * picture has to come first. The list gives the facts without the image bytes, which are fetched
 * one member at a time.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { accountStateOf, type AccountServerState } from '../accountState.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly } from './accountRequests.ts';

/** A chosen picture is small (at most 256 pixels a side), sent as base64 in JSON. */
const maxBodyBytes = 2 * 1024 * 1024;

interface ChosenRecord {
  picture: Uint8Array<ArrayBuffer>;
  theirs: string;
  inUse: boolean;
  /**
   * Null when the picture came without this field, and again when a later put sends null.
   */
  dismissed: string | null;
  /** Epoch milliseconds. */
  chosenAt: number;
  /**
   * Epoch milliseconds as well. Moves with each accepted put, whereas chosenAt moves only when a
   * picture is sent.
   */
  updatedAt: number;
}

/** Owner id to member id to the owner's picture for that member. */
const byServer = new WeakMap<AccountServerState, Map<number, Map<number, ChosenRecord>>>();

/** Follows the account state, so a test that resets the accounts resets the choices with them. */
function choicesOf(accounts: AccountServerState, owner: number): Map<number, ChosenRecord> {
  let all = byServer.get(accounts);
  if (all === undefined) {
    all = new Map();
    byServer.set(accounts, all);
  }
  let own = all.get(owner);
  if (own === undefined) {
    own = new Map();
    all.set(owner, own);
  }
  return own;
}

/** A member id of a path: decimal digits naming an account of the server. */
function memberOf(accounts: AccountServerState, text: string): number | null {
  // Fifteen digits stay below 2^53, so Number gives the exact id. Leading zeros are accepted:
  // "007" is read as 7.
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return accounts.accounts.has(id) ? id : null;
}

/**
 * Whole groups of four, the last one padded if need be: "QUI=" passes and "QUI" does not.
 * Buffer.from skips characters it does not know instead of failing, so the text has to be tested
 * before decoding. An empty text matches too, which is why the put handler rules it out
 * separately.
 */
const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The pictures each member chose for other members; only the owner's own device tokens reach them. */
export function chosenPictureRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  routes.get(
    '/api/chosen-pictures',
    member((c, { account }) => {
      const pictures = [...choicesOf(accounts(), account.userId)].map(([userId, record]) => ({
        userId,
        updatedAt: new Date(record.updatedAt).toISOString(),
        chosenAt: new Date(record.chosenAt).toISOString(),
        theirs: record.theirs,
        inUse: record.inUse,
        dismissed: record.dismissed,
      }));
      return c.json({ pictures });
    }),
  );

  routes.get(
    '/api/chosen-pictures/:id',
    member((c, { account }) => {
      const id = memberOf(accounts(), c.req.param('id') ?? '');
      const record = id === null ? undefined : choicesOf(accounts(), account.userId).get(id);
      if (record === undefined) return c.json({ error: 'No picture.' }, 404);
      return c.body(record.picture, 200, { 'content-type': 'image/png' });
    }),
  );

  routes.put(
    '/api/chosen-pictures/:id',
    bodyLimit({ maxSize: maxBodyBytes, onError: (c) => c.json({ error: 'That picture is too large.' }, 413) }),
    member(async (c, { account }) => {
      const id = memberOf(accounts(), c.req.param('id') ?? '');
      // Since a put for oneself ends here, no record under the owner's own id comes about.
      if (id === null || id === account.userId) return c.json({ error: 'That member is not there.' }, 404);
      const fields = await jsonFields(c);
      if (fields === null) return c.json({ error: 'The body must be a JSON object.' }, 400);
      const { picture, theirs, inUse, dismissed } = fields;
      // All four fields are tested before anything is written, so a refused put leaves the held
      // record as it was.
      if (picture !== undefined && !(typeof picture === 'string' && picture !== '' && standardBase64.test(picture))) {
        return c.json({ error: 'Send the picture as base64.' }, 400);
      }
      if (theirs !== undefined && typeof theirs !== 'string') return c.json({ error: 'theirs must be a text.' }, 400);
      if (inUse !== undefined && typeof inUse !== 'boolean') return c.json({ error: 'inUse must be true or false.' }, 400);
      if (dismissed !== undefined && dismissed !== null && typeof dismissed !== 'string') return c.json({ error: 'dismissed must be a text.' }, 400);
      const own = choicesOf(accounts(), account.userId);
      const now = Date.now();
      const held = own.get(id);
      // A new picture starts the record afresh, and fields left out take defaults, not the held
      // values: with inUse false held, a put of only a picture makes it true.
      if (typeof picture === 'string') {
        own.set(id, {
          picture: new Uint8Array(Buffer.from(picture, 'base64')),
          theirs: theirs ?? 'none',
          inUse: inUse ?? true,
          dismissed: dismissed ?? null,
          chosenAt: now,
          updatedAt: now,
        });
        return c.json({ ok: true });
      }
      if (held === undefined) return c.json({ error: 'No picture.' }, 404);
      // The held record is the object inside the map, so these assignments are kept without
      // another set. A field left out keeps its value.
      if (theirs !== undefined) held.theirs = theirs;
      if (inUse !== undefined) held.inUse = inUse;
      if (dismissed !== undefined) held.dismissed = dismissed;
      held.updatedAt = now;
      return c.json({ ok: true });
    }),
  );

  routes.delete(
    '/api/chosen-pictures/:id',
    member((c, { account }) => {
      const id = memberOf(accounts(), c.req.param('id') ?? '');
      // Deleting a picture that is not there, or one for an unknown id, still answers ok, so a
      // repeated delete does no harm.
      if (id !== null) choicesOf(accounts(), account.userId).delete(id);
      return c.json({ ok: true });
    }),
  );

  return routes;
}
