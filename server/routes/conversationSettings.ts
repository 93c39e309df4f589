/*
 * Lets a signed-in member read and change their settings for the conversation with one other
 * member. Both routes first settle who the other member is, then go through the member privacy
 * module, which holds the settings. A put is a partial change: it checks the fields sent, lays
 * them over the current settings, stores the result and answers with it.
 */
import { Hono, type Context } from 'hono';
import { accountStateOf, type AccountRecord } from '../accountState.ts';
import { conversationSettingsOf, setConversationSettings } from '../memberPrivacy.ts';
import type { ServerState } from '../state.ts';
import { jsonFields, memberOnly } from './accountRequests.ts';

const maxDisplayNameLength = 64;

/** The owner's settings for the conversation with another member: appearing offline to them, and a name for them. */
export function conversationSettingRoutes(state: ServerState): Hono {
  const accounts = () => accountStateOf(state);
  const member = memberOnly(accounts);
  const routes = new Hono();

  /** The other member of the path, or the refusal. */
  const otherOf = (c: Context, account: AccountRecord): number | Response => {
    // The route pattern admits 1 to 15 digits only, so this is an exact whole number and not NaN.
    const other = Number(c.req.param('id'));
    if (other === account.userId) return c.json({ error: 'That conversation would be with yourself.' }, 400);
    if (!accounts().accounts.has(other)) return c.json({ error: 'There is no such member.' }, 404);
    return other;
  };

  routes.get(
    '/api/conversations/:id{[0-9]{1,15}}/settings',
    member((c, { account }) => {
      const other = otherOf(c, account);
      if (other instanceof Response) return other;
      return c.json(conversationSettingsOf(accounts(), account.userId, other));
    }),
  );

  routes.put(
    '/api/conversations/:id{[0-9]{1,15}}/settings',
    member(async (c, { account }) => {
      const other = otherOf(c, account);
      if (other instanceof Response) return other;
      const fields = await jsonFields(c);
      if (fields === null) return c.json({ error: 'The body must be a JSON object.' }, 400);
      const { appearOffline, displayName } = fields;
      if (appearOffline !== undefined && typeof appearOffline !== 'boolean') {
        return c.json({ error: 'Say true or false.', errors: { appearOffline: ['Say true or false.'] } }, 422);
      }
      // Null here covers a name left out, a null and a value of another type; the next test tells
      // the last one apart by looking at displayName itself.
      const nameText = typeof displayName === 'string' ? displayName.trim() : null;
      // The limit counts the trimmed text: 60 characters with 5 spaces on either side pass.
      if ((displayName !== undefined && displayName !== null && nameText === null) || (nameText?.length ?? 0) > maxDisplayNameLength) {
        const problem = `Use a name of at most ${String(maxDisplayNameLength)} characters.`;
        return c.json({ error: problem, errors: { displayName: [problem] } }, 422);
      }
      const all = accounts();
      // Changes go into a copy, so what is stored changes only through the set call below.
      const settings = { ...conversationSettingsOf(all, account.userId, other) };
      if (appearOffline !== undefined) settings.appearOffline = appearOffline;
      // Null clears the name, and so does a blank one: "  " trims to an empty text and is stored
      // as null.
      if (displayName !== undefined) settings.displayName = nameText === '' ? null : nameText;
      setConversationSettings(all, account.userId, other, settings);
      return c.json(settings);
    }),
  );

  return routes;
}
