/*
 * Checks which of two shared objects hears of a push, and in what order. Spies replace the real
 * methods, so no inbox is refreshed, and both append to one array whose final content shows the
 * sequence.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { FriendRequests } from '../kelto_account/services/FriendRequests.ts';
import { VoiceMailInbox } from '../kelto_voice_mail/services/VoiceMailInbox.ts';
import { routePush } from './routePush.ts';

// The spies sit on singletons that outlive a test, so the real methods must be put back.
afterEach(() => {
  vi.restoreAllMocks();
});

test('a voicemail push refreshes the inbox and then reaches the friend requests; any other push only reaches them', () => {
  const order: string[] = [];
  const refresh = vi.spyOn(VoiceMailInbox.instance, 'refresh').mockImplementation(() => {
    order.push('inbox');
    return Promise.resolve();
  });
  const onPush = vi.spyOn(FriendRequests.instance, 'onPush').mockImplementation((type) => {
    order.push(`friends ${type}`);
  });
  routePush('voicemail', { type: 'voicemail' });
  routePush('friend_request', { type: 'friend_request', kind: 'friend' });
  routePush('', {});
  expect(order).toEqual(['inbox', 'friends voicemail', 'friends friend_request', 'friends ']);
  expect(refresh).toHaveBeenCalledOnce();
  expect(onPush).toHaveBeenCalledWith('friend_request', { type: 'friend_request', kind: 'friend' });
});
