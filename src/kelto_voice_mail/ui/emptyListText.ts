/*
 * Picks the text for an empty list: a search without matches comes first, then the invitation,
 * which names the server's voicemail page only when there is a token.
 */
import { KeltoVoiceMail } from '../services/KeltoVoiceMail.ts';
import { serverHost } from './serverHost.ts';

/** What the list says when no voicemail is shown. */
export function emptyListText(search: string): string {
  if (search !== '') return 'No voicemail matches.';
  const base = 'No voicemail yet. A caller you miss can be texted a link to leave you one';
  if (KeltoVoiceMail.token === null) return `${base}.`;
  return `${base}, or leave one for your Kelto Suite ID # at ${serverHost()}/voicemail.`;
}
