/*
 * Checks the defaults and limits applied when a profile is read, then that writing and reading it
 * again loses nothing.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../foundation/jsonValues.ts';
import { ServerProfile } from './ServerProfile.ts';

describe('reading the own profile', () => {
  // Each row names just the fields it is about. The colour must be a number from 0 up to but not
  // including 16 and loses its fraction, so 7.5 gives 7, while the text "3" is refused. Broadcasts
  // take `true` or a number other than 0, but no text.
  test.each<[string, JsonObject, Partial<ServerProfile>]>([
    ['a colour of 16', { preferred_colour: 16 }, { preferredColour: null }],
    ['a colour of 0', { preferred_colour: 0 }, { preferredColour: 0 }],
    ['a colour of -1', { preferred_colour: -1 }, { preferredColour: null }],
    ['a colour of 7.5', { preferred_colour: 7.5 }, { preferredColour: 7 }],
    ['a colour as text', { preferred_colour: '3' }, { preferredColour: null }],
    ['unknown visibilities', { picture_visibility: 'nobody', last_online_visibility: 'me' }, { pictureVisibility: 'everyone', lastOnlineVisibility: 'friends' }],
    ['no visibilities', {}, { pictureVisibility: 'everyone', lastOnlineVisibility: 'friends', pictureSet: false }],
    ['broadcasts as 2', { route_friends_broadcasts: 2 }, { routeFriendsBroadcasts: true }],
    ['broadcasts as 0', { route_friends_broadcasts: 0 }, { routeFriendsBroadcasts: false }],
    ['broadcasts as the text true', { route_friends_broadcasts: 'true' }, { routeFriendsBroadcasts: false }],
    ['broadcasts as true', { route_friends_broadcasts: true }, { routeFriendsBroadcasts: true }],
    ['an empty nickname', { public_nickname: '' }, { publicNickname: null }],
    ['passwords as an object', { passwords: { id: 1 } }, { passwords: [] }],
    ['a picture set as the text true', { pictureSet: 'true' }, { pictureSet: false }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` ignores the fields a row does not name.
    expect(ServerProfile.fromJson(json)).toMatchObject(expected);
  });

  test('toJson writes the fourteen keys in order and reads back equal', () => {
    // The phone, the question and `emailVerified` are left out on purpose: they must still appear
    // among the written keys, as null or false.
    const profile = ServerProfile.fromJson({
      public_handle: 'kim',
      public_nickname: 'Kim',
      passwords: [{ id: 3, hint: 'cat', createdAt: '2026-01-02T03:04:05Z' }],
      pictureSet: true,
      email_1: 'kim@example.com',
      phoneVerified: true,
      preferred_colour: 4,
      picture_visibility: 'me',
      last_online_visibility: 'nobody',
      route_friends_broadcasts: 1,
      isModerator: true,
    });
    const json = profile.toJson();
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'public_handle',
      'public_nickname',
      'passwords',
      'pictureSet',
      'email_1',
      'phone_1',
      'question_1',
      'phoneVerified',
      'emailVerified',
      'preferred_colour',
      'picture_visibility',
      'last_online_visibility',
      'route_friends_broadcasts',
      'isModerator',
    ]);
    // The broadcasts value 1 was read as `true` and is written as `true`, so the profiles match
    // although the JSON differs from the first input.
    expect(ServerProfile.fromJson(json)).toEqual(profile);
  });
});
