/*
 * Checks over real HTTP that oversized JSON bodies are refused before they end, while uploads past
 * the same limit still reach their routes. The refusals go through a raw Node request, which can
 * leave a body unfinished; the accepted bodies use plain fetch. The tests share one server, and
 * the last one also reads its state to see that the recording was stored at full length.
 */
import { request } from 'node:http';
import { describe, expect, test } from 'vitest';
import { maxJsonBodyBytes } from './app.ts';
import { standInForFile } from './loopback/standIn.ts';
import { makeLink, recordingHeads } from './loopback/voicemailLinks.ts';

const server = standInForFile();

interface Answer {
  status: number;
  text: string;
}

/**
 * Sends the head of a POST and the first part of its body, and never the rest: the answer, or
 * "no answer" when the server is still waiting for the body after a while.
 */
function answerBeforeBodyEnds(path: string, headers: Record<string, string>, firstPart: string): Promise<Answer | 'no answer'> {
  return new Promise((resolve, reject) => {
    const sent = request(`${server.url}${path}`, { method: 'POST', headers });
    const timer = setTimeout(() => {
      // Resolving comes before destroy, because destroying an unanswered request can emit an
      // error; its reject then finds the promise already settled.
      resolve('no answer');
      sent.destroy();
    }, 2_000);
    sent.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') });
        sent.destroy();
      });
    });
    sent.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    // No end() follows, so an answer can come only from the headers and these first bytes.
    sent.write(firstPart);
  });
}

const tooLarge = { status: 413, text: JSON.stringify({ error: 'That request is too large.' }) };

describe('the limit on JSON bodies', () => {
  test.each(['/api/voicemail/links', '/api/device/signin', '/api/voicemail/leave/any/cancel'])(
    '%s answers 413 to a declared length past the limit without waiting for the body',
    async (path) => {
      const answer = await answerBeforeBodyEnds(path, { 'content-type': 'application/json', 'content-length': String(10_000_000) }, '{"number":');
      expect(answer).toEqual(tooLarge);
    },
  );

  test('a body sent in chunks is cut off where it passes the limit', async () => {
    // Without a content-length Node sends the body chunked, so the limit has to count bytes as
    // they arrive: 11 of JSON opening plus 262144 digits is 11 past it.
    const answer = await answerBeforeBodyEnds('/api/voicemail/links', { 'content-type': 'application/json' }, `{"number":"${'1'.repeat(maxJsonBodyBytes)}`);
    expect(answer).toEqual(tooLarge);
  });

  test('a body within the limit reaches its route, and uploads keep their own larger limit', async () => {
    // 14 bytes before the padding, 262044 spaces and the closing brace make 262059 bytes, 85 under
    // the limit.
    const padded = `{"number":null${' '.repeat(maxJsonBodyBytes - 100)}}`;
    expect((await fetch(`${server.url}/api/voicemail/links`, { method: 'POST', body: padded })).status).toBe(201);

    const link = await makeLink(server.url, null);
    const callerToken = new URL(link.callerUrl).searchParams.get('link') ?? '';
    // 2 MiB is eight times the JSON limit, so this passes only if uploads are exempt from it.
    const recording = new Uint8Array(2 * 1024 * 1024);
    recording.set(recordingHeads.wav);
    const form = new FormData();
    form.set('audio', new File([recording], 'message.wav', { type: 'audio/wav' }));
    // Following the redirect would report the status of the page it leads to instead of the 303
    // itself.
    const sent = await fetch(`${server.url}/api/voicemail/leave/${callerToken}`, { method: 'POST', body: form, redirect: 'manual' });
    expect(sent.status).toBe(303);
    expect(server.state.voicemailLinks.get(link.pickupToken)?.recording?.bytes.byteLength).toBe(recording.byteLength);

    const registered = await fetch(`${server.url}/api/device/register`, {
      method: 'POST',
      body: JSON.stringify({ androidId: 'phone-1', publicHandle: 'kim', password: 'long enough' }),
    });
    const { deviceToken } = (await registered.json()) as { deviceToken: string };
    const picture = new FormData();
    picture.set('picture', new File([new Uint8Array(1024 * 1024)], 'picture.jpg', { type: 'application/octet-stream' }));
    const uploaded = await fetch(`${server.url}/api/user/picture`, { method: 'POST', headers: { authorization: `Bearer ${deviceToken}` }, body: picture });
    expect(await uploaded.json()).toEqual({ ok: true, pictureSet: true });
  });
});
