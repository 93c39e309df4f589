/** What a caller sends from an account's pin page. */
export interface PinVoicemail {
  bytes: Uint8Array<ArrayBuffer>;
  mime: string;
  /** What the caller typed as their number; none when omitted. */
  number?: string;
  /** As the page's recorder measured it. */
  seconds?: string;
}

/** Sends a recording from the pin page, as the caller's browser does; gives the server's answer, redirects not followed. */
export function sendAtPin(serverUrl: string, pin: string, voicemail: PinVoicemail): Promise<Response> {
  const form = new FormData();
  form.set('audio', new File([voicemail.bytes], 'voicemail', { type: voicemail.mime }));
  form.set('seconds', voicemail.seconds ?? '');
  if (voicemail.number !== undefined) form.set('number', voicemail.number);
  return fetch(`${serverUrl}/voicemail/${pin}`, { method: 'POST', body: form, redirect: 'manual' });
}

/** Leaves a voicemail at the pin page; fails unless the page took it. */
export async function leaveAtPin(serverUrl: string, pin: string, voicemail: PinVoicemail): Promise<void> {
  const sent = await sendAtPin(serverUrl, pin, voicemail);
  if (sent.status !== 303) throw new Error(`the recording was refused: ${sent.status} ${await sent.text()}`);
}
