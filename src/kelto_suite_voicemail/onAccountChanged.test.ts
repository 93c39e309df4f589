/*
 * Checks which services the account and pins listeners call, with each service method replaced by
 * a spy that resolves at once. Nothing is awaited, because both listeners make their calls
 * synchronously and drop the promises.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { KeltoAccount } from '../kelto_account/services/KeltoAccount.ts';
import { KeltoNotifications } from '../kelto_notifications/services/KeltoNotifications.ts';
import { VoiceMailInbox } from '../kelto_voice_mail/services/VoiceMailInbox.ts';
import { onAccountChanged } from './onAccountChanged.ts';
import { onPinsChanged } from './onPinsChanged.ts';
import { VoicemailNative } from './services/VoicemailNative.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mocks the three methods without calling through, so their real work does not run; the spies last
 * until restoreAllMocks runs after the test.
 */
function watch() {
  return {
    register: vi.spyOn(KeltoNotifications, 'registerPushToken').mockResolvedValue(),
    configure: vi.spyOn(VoicemailNative.instance, 'configure').mockResolvedValue(),
    refresh: vi.spyOn(VoiceMailInbox.instance, 'refresh').mockResolvedValue(),
  };
}

test.each([
  [true, 1],
  [false, 0],
])('signed in %s: push token and configuration again, the inbox refreshed only when signed in', (signedIn, refreshes) => {
  const { register, configure, refresh } = watch();
  // isSignedIn is read as a property, so the spy needs the 'get' access type.
  vi.spyOn(KeltoAccount.instance, 'isSignedIn', 'get').mockReturnValue(signedIn);
  onAccountChanged();
  expect(register).toHaveBeenCalledOnce();
  expect(configure).toHaveBeenCalledOnce();
  expect(refresh).toHaveBeenCalledTimes(refreshes);
});

test('a change of the pins sends the configuration again', () => {
  const { configure, refresh } = watch();
  onPinsChanged();
  expect(configure).toHaveBeenCalledOnce();
  expect(refresh).not.toHaveBeenCalled();
});
