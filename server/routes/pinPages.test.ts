/*
 * Checks the public pages where a caller finds a member by ID and leaves a voicemail, from the
 * entry form through the ID's own page to what the server keeps. Before each test an account is
 * registered over HTTP and its first public pin is read from the server's state. Pages are judged
 * by status, address and text, while waiting shows whether a voicemail was really stored.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { accountStateOf } from '../accountState.ts';
import { isServerPath } from '../app.ts';
import { appWithBuild } from '../appServer.ts';
import { sendAtPin } from '../loopback/pinVoicemails.ts';
import { standInForFile } from '../loopback/standIn.ts';
import { recordingHeads } from '../loopback/voicemailLinks.ts';
import { maxRecordingBytes } from './recordingUpload.ts';

const server = standInForFile();
let pin: string;

/**
 * Lists the voicemails of all accounts, so an empty list means nothing was kept for anyone.
 */
function waiting() {
  return [...accountStateOf(server.state).idVoicemails.values()];
}

beforeEach(async () => {
  const made = await fetch(`${server.url}/api/device/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ androidId: 'phone-1:voicemail', publicHandle: 'kim', password: 'kim-password' }),
  });
  const { userId } = (await made.json()) as { userId: number };
  // The registration reply is used only for the user id; the pin itself is taken from the account
  // in the state.
  pin = accountStateOf(server.state).accounts.get(userId)?.publicPins[0]?.pin ?? '';
});

describe('the page that takes an ID', () => {
  test('is the server\'s, in the dev server and beside the build, while the app stays at "/"', async () => {
    expect(['/voicemail', '/voicemail/K12', '/'].map(isServerPath)).toEqual([true, true, false]);
    const dist = mkdtempSync(join(tmpdir(), 'kelto-build-'));
    // The marker in this one-file build tells the app's page apart from the server's own.
    writeFileSync(join(dist, 'index.html'), '<div id="root"></div>');
    const app = appWithBuild(dist);
    expect(await (await app.request('/voicemail')).text()).toContain('<form method="get" action="/voicemail">');
    expect(await (await app.request('/')).text()).toContain('<div id="root"></div>');
  });

  test('is the voicemail address, with or without its closing "/", and the general leave-a-message page', async () => {
    for (const path of ['/voicemail', '/voicemail/', '/voicemail/leavemessage']) {
      const page = await fetch(`${server.url}${path}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<form method="get" action="/voicemail">');
    }
  });

  test('goes on to the page of the ID as typed, and says what an ID is when it is none', async () => {
    // A pin such as K12 is sent as " k 12 ", and must come out as K12 again. The redirect is not
    // followed, so that the 303 and its address can be checked.
    const typed = await fetch(`${server.url}/voicemail?pin=${encodeURIComponent(` ${pin.toLowerCase().replace('k', 'k ')} `)}`, { redirect: 'manual' });
    expect([typed.status, typed.headers.get('location')]).toEqual([303, `/voicemail/${pin}`]);
    // The query decodes to a piece of markup, which the error page must not repeat as such.
    const wrong = await fetch(`${server.url}/voicemail?pin=%3Cb%3Ehi`);
    expect(wrong.status).toBe(400);
    const text = await wrong.text();
    expect(text).toContain('That is not an ID. An ID is the letter K followed by digits.');
    expect(text).not.toContain('<b>hi');
  });
});

describe('the page of an ID', () => {
  test('offers the recorder, a file and the caller’s number, and sends to itself', async () => {
    const page = await fetch(`${server.url}/voicemail/${pin}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    for (const part of [`action="/voicemail/${pin}"`, 'name="number"', 'name="audio"', 'id="recorder" data-limit="60"', 'src="/voicemail/leavemessage.js"']) {
      expect(html).toContain(part);
    }
  });

  // The address form is stricter than the typed one: k1 would be accepted in the entry form, but a
  // path needs the capital K. K1 is well formed and fails only because no account has it.
  test.each(['K1', 'K12abc', 'k1', 'nobody', '%3Cscript%3E'])('%s: an unknown or malformed ID is a plain "not found" page that takes nothing', async (other) => {
    const page = await fetch(`${server.url}/voicemail/${other}`);
    expect(page.status).toBe(404);
    expect(await page.text()).toContain('Not found: no one has that ID.');
    // The recording itself is fine, so the 404 is owed to the ID alone.
    expect((await sendAtPin(server.url, other, { bytes: recordingHeads.webm, mime: 'audio/webm' })).status).toBe(404);
    expect(waiting()).toEqual([]);
  });

  test('a recording sent goes to the account with the number typed, and the caller is thanked', async () => {
    const sent = await sendAtPin(server.url, pin, { bytes: recordingHeads.ogg, mime: 'audio/ogg', number: ' 555-0142 ', seconds: '12' });
    // Answering with a redirect means that reloading the thank-you page does not send the
    // voicemail again.
    expect([sent.status, sent.headers.get('location')]).toEqual([303, `/voicemail/${pin}?sent`]);
    expect(await (await fetch(`${server.url}/voicemail/${pin}?sent`)).text()).toContain('Your voicemail was sent. Thank you.');
    // The number has lost the spaces round it, and the seconds sent as text are kept as a number.
    expect(waiting()).toMatchObject([{ callerNumber: '555-0142', seconds: 12, mime: 'audio/ogg', bytes: recordingHeads.ogg }]);
  });

  // Size and number each go just one over their limit: one byte too many, and 41 characters where
  // 40 are allowed. The second row sends bytes that pass elsewhere as audio/webm, so its declared
  // type is what gets it refused.
  test.each([
    ['a recording too large for a minute', { bytes: new Uint8Array(maxRecordingBytes + 1), mime: 'audio/wav' }, 413, 'That recording is too large to send.'],
    ['a file that is no audio', { bytes: recordingHeads.webm, mime: 'text/html' }, 415, 'That file is not an audio recording.'],
    ['a number too long', { bytes: recordingHeads.webm, mime: 'audio/webm', number: '5'.repeat(41) }, 400, 'Your phone number can be at most 40 characters.'],
  ])('%s is refused on the page, and nothing is kept', async (_case, voicemail, status, problem) => {
    // The pin is a real one, so each refusal comes from the voicemail and not from the ID.
    const refused = await sendAtPin(server.url, pin, voicemail);
    expect(refused.status).toBe(status);
    expect(await refused.text()).toContain(problem);
    expect(waiting()).toEqual([]);
  });
});
