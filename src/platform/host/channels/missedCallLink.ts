import { isJsonObject } from '../../../foundation/jsonValues.ts';
import { standInPushToken } from '../push/standInPushToken.ts';

/** What the stand-in phone needs of its "configure" map to text a missed caller. */
export interface AutoReply {
  /** The maker's server, where the link is made. */
  readonly server: string;
  /** The text sent, with the caller's link in place of "{url}". */
  readonly message: string;
}

/** The auto-reply of the last configuration, or null when it is off or incomplete. */
export function autoReplyOf(configuration: Record<string, unknown> | null): AutoReply | null {
  if (configuration === null || configuration.enabled !== true) return null;
  const { server, message } = configuration;
  if (typeof server !== 'string' || server === '' || typeof message !== 'string') return null;
  return { server: server.replace(/\/+$/, ''), message };
}

/**
 * Has the maker's server make a voicemail link for a missed caller and gives its record, in the JSON
 * form "takePending" hands over, with the times of the call and of the text. The link names this
 * phone's push token, so the server can push to the owner once the caller has left a recording.
 */
export async function requestLink(reply: AutoReply, number: string, calledAt: Date): Promise<Record<string, unknown>> {
  const response = await fetch(`${reply.server}/api/voicemail/links`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ number, pushToken: standInPushToken() }),
  });
  const record: unknown = await response.json();
  if (response.status !== 201 || !isJsonObject(record)) {
    throw new Error(`the server made no voicemail link (${response.status})`);
  }
  return { ...record, calledAt: calledAt.toISOString(), textedAt: new Date().toISOString() };
}
