/*
 * Tests voicemail links from the caller's side and the limit on links per client. The first group
 * makes a link, opens its page or posts to it with the caller token, then checks the stored link
 * through the pickup token, which is the key of `voicemailLinks`. The second group requests links
 * from different loopback addresses, each counted as its own client, and moves a fake clock to
 * check when slots free up.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { standInForFile } from '../loopback/standIn.ts';
import { leaveRecording, makeLink, recordingHeads, requestLinkFrom } from '../loopback/voicemailLinks.ts';
import { linksPerClient } from './voicemail.ts';

const server = standInForFile();

function callerTokenOf(callerUrl: string): string {
  return new URL(callerUrl).searchParams.get('link') ?? '';
}

async function send(callerUrl: string, file: File | null): Promise<Response> {
  const form = new FormData();
  if (file !== null) form.set('audio', file);
  // The redirect is left unfollowed so that a test can see the 303 itself and not the page it
  // leads to.
  return fetch(`${server.url}/api/voicemail/leave/${callerTokenOf(callerUrl)}`, { method: 'POST', body: form, redirect: 'manual' });
}

describe('the caller side of a link', () => {
  test('the page counts opens, and the caller token cannot pick anything up', async () => {
    const link = await makeLink(server.url, '+14035550199');
    expect(link.callerUrl).toBe(`${server.url}/voicemail/leavemessage?link=${callerTokenOf(link.callerUrl)}`);
    expect(callerTokenOf(link.callerUrl)).not.toBe(link.pickupToken);
    const page = await fetch(link.callerUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Record a message of up to a minute, then send it.');
    await fetch(link.callerUrl);
    // Both fetches of the waiting page count as opens.
    expect(server.state.voicemailLinks.get(link.pickupToken)).toMatchObject({ opens: 2 });
    expect((await fetch(`${server.url}/api/voicemail/pickup/${callerTokenOf(link.callerUrl)}`)).status).toBe(404);
    expect((await fetch(`${server.url}/voicemail/leavemessage?link=nope`)).status).toBe(404);
  });

  // The type a file declares is not enough: its bytes must be audio and agree with that type, so
  // Ogg data declared as WebM gets 415. An empty file counts as no recording and gets 400.
  test.each([
    ['no recording', null, 400, 'Choose a recording to send.'],
    ['a file that is no audio', new File(['<script>'], 'x.html', { type: 'text/html' }), 415, 'That file is not an audio recording.'],
    ['an empty file', new File([], 'x.wav', { type: 'audio/wav' }), 400, 'Choose a recording to send.'],
    ['a page named as a WAV', new File(['<!doctype html>'], 'x.wav', { type: 'audio/wav' }), 415, 'That recording is not WebM, Ogg, MP4, MP3 or WAV audio.'],
    ['an Ogg file declared WebM', new File([recordingHeads.ogg], 'x.webm', { type: 'audio/webm' }), 415, 'That recording is not WebM, Ogg, MP4, MP3 or WAV audio.'],
  ])('%s is refused on the page, and the link still waits', async (_case, file, status, problem) => {
    const link = await makeLink(server.url, null);
    const answer = await send(link.callerUrl, file);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain(problem);
    // A refused upload leaves `recording` null, so the caller can try again at the same link.
    expect(server.state.voicemailLinks.get(link.pickupToken)?.recording).toBeNull();
  });

  test('once saved or cancelled the page says how the link ended and takes nothing more', async () => {
    const saved = await makeLink(server.url, null);
    await leaveRecording(server.url, saved.callerUrl, recordingHeads.webm, 'audio/webm; codecs="opus"', '12');
    expect(server.state.voicemailLinks.get(saved.pickupToken)?.recording).toMatchObject({ mime: 'audio/webm; codecs="opus"', seconds: 12 });
    expect(await (await fetch(saved.callerUrl)).text()).toContain('Your voicemail was sent. Thank you.');
    // An ended link redirects back to its page before the upload is read, so this 303 does not
    // mean the second file was taken; the next check shows the first bytes are still there.
    expect((await send(saved.callerUrl, new File([recordingHeads.wav], 'y.wav', { type: 'audio/wav' }))).status).toBe(303);
    expect(server.state.voicemailLinks.get(saved.pickupToken)?.recording?.bytes).toEqual(recordingHeads.webm);

    const cancelled = await makeLink(server.url, null);
    await fetch(`${server.url}/api/voicemail/leave/${callerTokenOf(cancelled.callerUrl)}/cancel`, { method: 'POST', redirect: 'manual' });
    expect(await (await fetch(cancelled.callerUrl)).text()).toContain('You chose not to leave a voicemail.');
  });

  test('a link is made only for a number that is a short text or null', async () => {
    const refused = await fetch(`${server.url}/api/voicemail/links`, { method: 'POST', body: JSON.stringify({ number: 5 }) });
    expect(refused.status).toBe(400);
    const made = await makeLink(server.url, null);
    // A link made without a number is stored with null but reported with an empty text.
    expect(made.number).toBe('');
    expect(Date.parse(made.callerExpiresAt) - Date.parse(made.createdAt)).toBe(3_600_000);
  });
});

describe('links per client', () => {
  const minute = 60_000;

  // Without this a fake clock would carry over into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  test('a flood from one client stops at its own limit and leaves other clients their links', async () => {
    // The requests before the limit must all pass, and the one after them is refused.
    for (let made = 0; made < linksPerClient; made += 1) expect((await requestLinkFrom(server.url, '127.0.0.2')).status).toBe(201);
    expect((await requestLinkFrom(server.url, '127.0.0.2')).status).toBe(429);
    expect((await requestLinkFrom(server.url, '127.0.0.3')).status).toBe(201);
    await makeLink(server.url, null);
  });

  test('a refused client is told when its next link can be made, and it can be made then', async () => {
    // Only Date is faked: real timers keep running, so the HTTP requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.parse('2025-03-05T14:00:00Z');
    vi.setSystemTime(start);
    await requestLinkFrom(server.url, '127.0.0.2');
    vi.setSystemTime(start + 10 * minute);
    // Counting starts at 1 because one link was made at `start`; these fill the remaining 29 slots
    // ten minutes later.
    for (let made = 1; made < linksPerClient; made += 1) await requestLinkFrom(server.url, '127.0.0.2');

    const refusal = (seconds: number, when: string) => ({
      status: 429,
      retryAfter: String(seconds),
      body: { error: `Too many voicemail links just now. Try again in ${when}.`, retryAfterSeconds: seconds },
    });
    // The oldest link frees its slot at 60 minutes, so 2,399.5 seconds are left. They are rounded
    // up to 2400, so that a client waiting as told is not early.
    vi.setSystemTime(start + 20 * minute + 500);
    expect(await requestLinkFrom(server.url, '127.0.0.2')).toEqual(refusal(2400, '40 minutes'));
    // One millisecond short of the hour is still refused, and rounds up to a whole second.
    vi.setSystemTime(start + 60 * minute - 1);
    expect(await requestLinkFrom(server.url, '127.0.0.2')).toEqual(refusal(1, '1 second'));
    // At exactly an hour the first link no longer counts. The refused requests were not recorded,
    // so they have not pushed this moment back.
    vi.setSystemTime(start + 60 * minute);
    expect((await requestLinkFrom(server.url, '127.0.0.2')).status).toBe(201);
    // The others were made ten minutes after the first, so the next slot frees ten minutes on.
    expect(await requestLinkFrom(server.url, '127.0.0.2')).toEqual(refusal(600, '10 minutes'));
    // Below 60 seconds the text changes from minutes to seconds.
    vi.setSystemTime(start + 70 * minute - 30_000);
    expect(await requestLinkFrom(server.url, '127.0.0.2')).toEqual(refusal(30, '30 seconds'));
  });
});
