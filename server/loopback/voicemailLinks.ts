import { request } from 'node:http';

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

export interface LinkAnswer {
  status: number;
  retryAfter: string | null;
  body: unknown;
}

/**
 * Asks for a link over a connection from `localAddress`, as another client would: every 127.x.y.z is
 * this machine, and the server sees it as the peer address.
 */
export function requestLinkFrom(serverUrl: string, localAddress: string): Promise<LinkAnswer> {
  return new Promise((resolve, reject) => {
    const sent = request(`${serverUrl}/api/voicemail/links`, { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] ?? null, body: JSON.parse(text) });
        } catch {
          reject(new Error(`the answer is no JSON: ${text}`));
        }
      });
    });
    sent.on('error', reject);
    sent.end(JSON.stringify({ number: null }));
  });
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

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

/** The first bytes of a recording of each kind the caller's page takes: enough for the server's check of the content. */
export const recordingHeads = {
  webm: Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01),
  ogg: Uint8Array.of(...ascii('OggS'), 0, 0x02),
  mp4: Uint8Array.of(0, 0, 0, 0x1c, ...ascii('ftypM4A '), 0, 0, 0, 0),
  mp3: Uint8Array.of(0xff, 0xfb, 0x90, 0x64),
  mp3Tagged: Uint8Array.of(...ascii('ID3'), 0x04, 0, 0),
  wav: Uint8Array.of(...ascii('RIFF'), 0x24, 0, 0, 0, ...ascii('WAVEfmt ')),
} satisfies Record<string, Uint8Array<ArrayBuffer>>;
