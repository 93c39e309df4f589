/*
 * Checks the request made for a member's profile and the three ways it can end: a profile, a
 * refusal because the reply names someone else, or the request's own error. The API is a mock
 * whose reply each test supplies.
 */
import { describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '../../foundation/jsonValues.ts';
import { ApiError } from '../../kelto_api_client/services/ApiError.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { fetchMemberProfile, type MemberProfileApi } from './fetchMemberProfile.ts';

function api(reply: () => Promise<JsonObject>): { api: MemberProfileApi; get: ReturnType<typeof vi.fn<MemberProfileApi['get']>> } {
  const get = vi.fn<MemberProfileApi['get']>(reply);
  return { api: { get, host: 'maker.example' }, get };
}

describe('fetchMemberProfile', () => {
  test('asks for the member with the token and reads the reply, an id-less reply as theirs', async () => {
    // Without a userId the profile takes the id asked for, 42, and so passes the check that
    // refuses other members.
    const { api: server, get } = api(() => Promise.resolve({ publicNickname: 'Ann', mutualFriends: true }));
    const profile = await fetchMemberProfile(server, 'token-7', 42);
    expect(get).toHaveBeenCalledWith('/api/users/42/profile', { token: 'token-7' });
    expect([profile.userId, profile.publicNickname, profile.mutualFriends]).toEqual([42, 'Ann', true]);
  });

  // The text '43' must be read as a number too; if it counted as unreadable, the id would fall
  // back to 42 and someone else's profile would pass as this member's.
  test.each([43, '43'])('a reply that names another member (%j) is refused as unexpected', async (userId) => {
    const { api: server } = api(() => Promise.resolve({ userId, publicNickname: 'Someone else' }));
    const refused = await fetchMemberProfile(server, 'token-7', 42).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ kind: ApiError.server, message: 'maker.example sent back something unexpected.' });
  });

  test('a failed request reaches the caller unchanged', async () => {
    const missing = new ApiException({ kind: ApiError.missing, message: 'There is no such member.', status: 404 });
    const { api: server } = api(() => Promise.reject(missing));
    // Compares by identity, so wrapping or rebuilding the error would fail here.
    await expect(fetchMemberProfile(server, 'token-7', 42)).rejects.toBe(missing);
  });
});
