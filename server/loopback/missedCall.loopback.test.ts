// The stand-in phone texting a missed caller: the link is made on the stand-in server over a real socket.
import { expect, test } from 'vitest';
import { VoicemailNativeHost } from '../../src/platform/host/channels/keltoSuiteVoicemailNative.ts';
import { VoiceMailPair } from '../../src/kelto_voice_mail/services/VoiceMailPair.ts';
import { standInForFile } from './standIn.ts';

/**
 * The hooks this call registers start the server before the first test and reset its state before
 * each one. The url can be read only inside a test, because its getter throws until the server
 * runs.
 */
const server = standInForFile();

test('with auto-reply on, a missed caller is texted a link made on the server, and its record waits for "takePending"', async () => {
  const host = new VoicemailNativeHost();
  // This server address ends in "/", while the other tests configure it without one; the link has
  // to come out right for both.
  host.configuration = { enabled: true, server: `${server.url}/`, message: 'Call me back at {url} please' };
  await host.missedCall('+14035550199');
  expect(host.recentCalls[0]).toMatchObject({ number: '+14035550199' });
  const pair = VoiceMailPair.fromJson(host.pending[0]);
  expect(pair).toMatchObject({ number: '+14035550199' });
  expect(pair?.calledAt).toBeInstanceOf(Date);
  expect(pair?.textedAt).toBeInstanceOf(Date);
  // Finding the token in the server's own state proves that the link was made there and not merely
  // put together on the phone.
  expect(server.state.voicemailLinks.has(pair?.pickupToken ?? '')).toBe(true);
  expect(host.texts).toEqual([{ number: '+14035550199', text: `Call me back at ${pair?.callerUrl ?? ''} please` }]);
});

test('a caller who calls again within 30 minutes is not texted a second time', async () => {
  const host = new VoicemailNativeHost();
  host.configuration = { enabled: true, server: server.url, message: '{url}' };
  await host.missedCall('+1 403 555 0177');
  // This is the first caller's number without its spaces, so callers are matched regardless of
  // spacing. Three calls are recorded, but only two are texted and leave a pending record.
  await host.missedCall('+14035550177');
  await host.missedCall('+14035550178');
  expect(host.recentCalls).toHaveLength(3);
  expect(host.texts.map((text) => text.number)).toEqual(['+1 403 555 0177', '+14035550178']);
  expect(host.pending).toHaveLength(2);
});

test('with auto-reply off the call is only seen: no link, no text', async () => {
  const host = new VoicemailNativeHost();
  const before = server.state.voicemailLinks.size;
  // The first call comes before any configuration is set and the second with enabled false;
  // neither may make a link.
  await host.missedCall('+14035550100');
  host.configuration = { enabled: false, server: server.url, message: '{url}' };
  await host.missedCall('+14035550100');
  expect(host.recentCalls).toHaveLength(2);
  expect(host.pending).toEqual([]);
  expect(host.texts).toEqual([]);
  expect(server.state.voicemailLinks.size).toBe(before);
});
