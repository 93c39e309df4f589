/*
 * Takes one voicemail through the spam menu entry and back: blocked, allowed, blocked again, then
 * read by a fresh service. A real `SpamFiltering` runs over in-memory preferences and a fake
 * native host, so each tap can be checked in the store, in the host and in the next list of
 * actions.
 */
import { expect, test, vi } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import { VoicemailNativeHost, keltoSuiteVoicemailNative } from '../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { VoiceMail } from '../kelto_voice_mail/services/VoiceMail.ts';
import { nativeChannelName } from './services/nativeChannelName.ts';
import { SpamFiltering } from './services/SpamFiltering.ts';
import { voicemailCardActions } from './voicemailCardActions.ts';

const voicemailFrom = (number: string) =>
  new VoiceMail({ id: 'v1', number, savedAt: new Date(0), file: 'v1.webm' });

/**
 * Each call makes its own registry and host, while the preferences come from the caller. Two calls
 * over the same preferences therefore act like an app restarted on its saved data.
 */
function spamOn(preferences: MemoryPreferences) {
  const registry = new HostRegistry();
  const host = new VoicemailNativeHost();
  registry.setHandler(keltoSuiteVoicemailNative.name, host.handler);
  return { host, spam: new SpamFiltering(new MethodChannel(nativeChannelName, { host: registry }), preferences) };
}

test('a blocked caller offers only "Not spam"; after tapping it the next build offers "Mark as spam", and back; the marks are saved', async () => {
  const logLines = captureDebugLog();
  const preferences = new MemoryPreferences();
  const { spam, host } = spamOn(preferences);
  const voicemail = voicemailFrom('+1 (403) 555-0199');
  // Blocked in another spelling than the voicemail's number, so the test also needs the two to
  // match as one caller.
  await spam.block('403-555-0199');

  const [notSpam, ...rest] = voicemailCardActions(voicemail, spam);
  expect(rest).toEqual([]);
  expect(notSpam).toMatchObject({ label: 'Not spam', colour: 0xff2e7d32 });
  notSpam?.onTap();
  // `onTap` drops the promise of `allow`, so the test has to poll until the save has landed.
  await vi.waitFor(() => {
    expect(preferences.getStringList('spam.allowed')).toEqual(['+1 (403) 555-0199']);
  });
  expect(spam.isBlocked(voicemail.number)).toBe(false);
  expect(host.spamConfiguration).toMatchObject({ blocked: [], allowed: ['+1 (403) 555-0199'] });

  const [markSpam] = voicemailCardActions(voicemail, spam);
  expect(markSpam).toMatchObject({ label: 'Mark as spam', colour: 0xffd32f2f });
  markSpam?.onTap();
  await vi.waitFor(() => {
    expect(preferences.getStringList('spam.blocked')).toEqual(['+1 (403) 555-0199']);
  });
  expect(voicemailCardActions(voicemail, spam).map((action) => action.label)).toEqual(['Not spam']);

  // After a reload (a fresh service over the same store) the mark is still there.
  const reloaded = spamOn(preferences).spam;
  // The fresh service must read the store first; its block list comes from nowhere else.
  await reloaded.ensureLoaded();
  expect(voicemailCardActions(voicemail, reloaded).map((action) => action.label)).toEqual(['Not spam']);
  expect(logLines).toEqual([]);
});

test('a voicemail without a number gets no action', () => {
  expect(voicemailCardActions(voicemailFrom(''), spamOn(new MemoryPreferences()).spam)).toEqual([]);
});
