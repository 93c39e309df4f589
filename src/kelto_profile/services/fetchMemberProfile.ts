import type { ApiClient } from '../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { MemberProfile } from './MemberProfile.ts';

/** What reading a member's profile needs of the API client. */
export type MemberProfileApi = Pick<ApiClient, 'get' | 'host'>;

export function memberProfilePath(memberId: number): string {
  return `/api/users/${String(memberId)}/profile`;
}

/**
 * The member's profile from the server. A reply that names another member is no answer to the
 * question: it is refused as an unexpected reply, so it is never shown or kept as this member's.
 */
export async function fetchMemberProfile(api: MemberProfileApi, token: string, memberId: number): Promise<MemberProfile> {
  const reply = await api.get(memberProfilePath(memberId), { token });
  const profile = MemberProfile.fromJson(reply, memberId);
  if (profile.userId !== memberId) throw ApiException.unexpected(api.host);
  return profile;
}
