/*
 * Pins the exact wording of the text sent to a missed caller and the addresses of the two
 * voicemail pages, so changing the default message or how a link is joined fails here.
 */
import { expect, test } from 'vitest';
import { KeltoVoiceMail } from './KeltoVoiceMail.ts';

test('the default message with the link text "{url}" is the fixed text followed by "{url}"', () => {
  expect(KeltoVoiceMail.message('{url}')).toBe('Sorry I missed your call. Leave me a voicemail (up to 1 minute) here: {url}');
});

test('the link pages are plain joins onto the server address, which has no trailing "/"', () => {
  const server = KeltoVoiceMail.server;
  expect(server).toMatch(/^https?:\/\/[^/]+$/);
  expect(KeltoVoiceMail.leaveMessageUrl).toBe(`${server}/voicemail/leavemessage`);
  expect(KeltoVoiceMail.linkForPin('K4821')).toBe(`${server}/voicemail/K4821`);
});
