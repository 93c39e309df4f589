/** The link record the stand-in server makes for the host layer. */
export interface MadeLink {
  number: string;
  callerUrl: string;
  pickupUrl: string;
  pickupToken: string;
  createdAt: string;
  expiresAt: string;
  callerExpiresAt: string;
}

/** Has the server make a link for a texted caller, as the host layer does. */
export async function makeLink(serverUrl: string, number: string | null): Promise<MadeLink> {
  const response = await fetch(`${serverUrl}/api/voicemail/links`, { method: 'POST', body: JSON.stringify({ number }) });
  if (response.status !== 201) throw new Error(`no link: ${response.status} ${await response.text()}`);
  return (await response.json()) as MadeLink;
}

/** Opens the caller's page and sends a recording from it, as the caller's browser does. */
export async function leaveRecording(serverUrl: string, callerUrl: string, bytes: Uint8Array<ArrayBuffer>, mime: string, seconds = ''): Promise<void> {
  const page = await fetch(callerUrl);
  if (page.status !== 200) throw new Error(`the caller's page: ${page.status}`);
  const callerToken = new URL(callerUrl).searchParams.get('link') ?? '';
  const form = new FormData();
  form.set('audio', new File([bytes], 'voicemail', { type: mime }));
  form.set('seconds', seconds);
  const sent = await fetch(`${serverUrl}/api/voicemail/leave/${encodeURIComponent(callerToken)}`, { method: 'POST', body: form, redirect: 'manual' });
  if (sent.status !== 303) throw new Error(`the recording was refused: ${sent.status} ${await sent.text()}`);
}
