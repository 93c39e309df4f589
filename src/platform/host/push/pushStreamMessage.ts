import type { PushData, PushMessage } from '../../Push.ts';

/** A message on the stand-in push stream: the data, and a notification the push service shows itself. */
export interface StreamedPush extends PushMessage {
  readonly notification: { readonly title: string; readonly body: string } | null;
}

function textsOf(value: unknown): PushData | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  // A push service carries texts only.
  for (const [key, field] of Object.entries(value)) if (typeof field === 'string') data[key] = field;
  return data;
}

/** The message of one stream event's text; null when it is no such message. */
export function pushStreamMessage(text: string): StreamedPush | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  const texts = textsOf(data);
  if (texts === null) return null;
  const shown = textsOf(notification);
  const title = shown?.title;
  return { data: texts, notification: title === undefined ? null : { title, body: shown?.body ?? '' } };
}
