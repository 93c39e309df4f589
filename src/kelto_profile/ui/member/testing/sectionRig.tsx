// A signed-in owner, a member and a small page around the sections under test: the page's state and
// its two action wrappers, as the member page runs them, against a scripted server that keeps the
// friendship, the owner's name for the member and their requests.
import { useState, type ReactNode } from 'react';
import type { JsonObject } from '../../../../foundation/jsonValues.ts';
import { useShown } from '../../../../foundation/useShown.ts';
import { FriendRequests } from '../../../../kelto_account/services/FriendRequests.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply, type ScriptedRequest } from '../../../../kelto_account/testing/scriptedAccount.ts';
import { NotificationBar } from '../../../../kelto_ui/banner/NotificationBar.tsx';
import { MemoryFiles } from '../../../../platform/MemoryFiles.ts';
import { ChosenPictures } from '../../../services/ChosenPictures.ts';
import type { LinkedContact } from '../../../services/linkedContact.ts';
import { MemberPictures } from '../../../services/MemberPictures.ts';
import { MemberProfile } from '../../../services/MemberProfile.ts';
import { runMemberAction, runMemberPictureAction, type MemberActionHost } from '../memberActions.ts';
import type { MemberPageView } from '../MemberPageView.ts';

export const ownerId = 1001;
export const leeId = 2002;
export const leePin = 'K4455667';

/** A friend request as the server lists it. */
export interface ListedRequest {
  readonly id: number;
  readonly userId: number;
  readonly status: string;
}

/** What the scripted server holds; tests set it before they act. */
export interface SectionServer {
  mutual: boolean;
  displayName: string | null;
  incoming: ListedRequest[];
  outgoing: ListedRequest[];
  /** Answers a request first; undefined lets the default answer it. */
  override: ((request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply> | undefined) | null;
}

export interface SectionRig {
  readonly scripted: ScriptedAccount;
  readonly server: SectionServer;
  readonly requests: FriendRequests;
  readonly pictures: MemberPictures;
  readonly chosen: ChosenPictures;
  /** The requests that change something (no GETs, no sign-in). */
  changes(): ScriptedRequest[];
}

function profileJson(server: SectionServer): JsonObject {
  return { userId: leeId, publicNickname: 'Lee', publicPin: leePin, displayName: server.displayName, mutualFriends: server.mutual };
}

function answer(server: SectionServer, sent: ScriptedRequest): ScriptedReply {
  const line = `${sent.method} ${sent.path}`;
  if (line === 'POST /api/device/signin') return signedInReply(ownerId);
  if (line === `GET /api/users/${String(leeId)}/profile`) return { status: 200, body: profileJson(server) };
  if (line === 'GET /api/friendrequests') return { status: 200, body: { incoming: server.incoming, outgoing: server.outgoing } };
  if (line === 'POST /api/friendrequests') {
    server.outgoing = [{ id: 77, userId: leeId, status: 'pending' }];
    return { status: 200, body: { id: 77, status: 'pending' } };
  }
  if (/^POST \/api\/friendrequests\/\d+\/(accept|decline)$/.test(line)) {
    server.mutual = line.endsWith('accept');
    server.incoming = [];
    return { status: 200, body: {} };
  }
  if (line === `DELETE /api/friends/${String(leeId)}`) {
    server.mutual = false;
    return { status: 204 };
  }
  if (line === `PUT /api/conversations/${String(leeId)}/settings`) {
    const name = sent.body?.displayName;
    server.displayName = typeof name === 'string' ? name : null;
    return { status: 200, body: { appearOffline: false, displayName: server.displayName } };
  }
  // The list is not there: a sync leaves the choices on the device as they are.
  if (line === 'GET /api/chosen-pictures') return { status: 503, body: { error: 'Not now.' } };
  if (sent.path === `/api/chosen-pictures/${String(leeId)}` && sent.method !== 'GET') return { status: 200, body: {} };
  return { status: 404, body: { error: 'Nothing here.' } };
}

/** The owner signed in, with the requests, pictures and choices services of their own. */
export async function sectionRig(setup: Partial<Omit<SectionServer, 'override'>> = {}): Promise<SectionRig> {
  const server: SectionServer = { mutual: false, displayName: null, incoming: [], outgoing: [], override: null, ...setup };
  const scripted = scriptedAccount(async (sent) => {
    const forced = await server.override?.(sent);
    return forced === undefined ? answer(server, sent) : forced;
  });
  await scripted.account.ready();
  const requests = new FriendRequests({ account: scripted.account, preferences: scripted.preferences });
  await scripted.account.signIn('kim', String(ownerId), 'password', false);
  await requests.refresh();
  const files = new MemoryFiles().support;
  const pictures = new MemberPictures({ account: scripted.account, files: () => files, preferences: scripted.preferences });
  const chosen = new ChosenPictures({ account: scripted.account, pictures, preferences: scripted.preferences });
  return {
    scripted,
    server,
    requests,
    pictures,
    chosen,
    changes: () => scripted.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/api/device/')),
  };
}

export interface SectionPageProps {
  readonly rig: SectionRig;
  readonly linkedContact?: LinkedContact | null;
  readonly section: (page: MemberPageView) => ReactNode;
}

/** The member page's state around the sections: the profile it loads, busy, the linked contact and the banners. */
export function SectionPage({ rig, linkedContact: linkedAtFirst = null, section }: SectionPageProps): ReactNode {
  const shown = useShown();
  const [profile, setProfile] = useState(() => MemberProfile.fromJson(profileJson(rig.server), leeId));
  const [busy, setBusy] = useState(false);
  const [linkedContact, setLinkedContact] = useState(linkedAtFirst);
  const { account } = rig.scripted;
  const api = account.accountService.api;
  const load = async (): Promise<void> => {
    const reply = await api.get(`/api/users/${String(leeId)}/profile`, { token: account.account?.deviceToken ?? '' });
    if (shown()) setProfile(MemberProfile.fromJson(reply, leeId));
  };
  const actions: MemberActionHost = { shown, host: () => api.host, setBusy, load };
  const view: MemberPageView = {
    memberId: leeId,
    profile,
    label: profile.label(leePin),
    pin: leePin,
    busy,
    linkedContact,
    appearOffline: false,
    isBlocked: false,
    blockedUntil: null,
    isSelf: false,
    shown,
    load,
    runAction: (action, doneText) => runMemberAction(actions, action, doneText),
    runPictureAction: (action, doneText) => runMemberPictureAction(actions, action, doneText),
    setAppearOffline: () => undefined,
    setLinkedContact,
  };
  return section(view);
}

/** The banner's text, or null when none shows. */
export function bannerText(): string | null {
  return document.querySelector('[data-kelto-banner]')?.firstElementChild?.textContent ?? null;
}

/** Takes the banner down, so a later test's equal text shows anew. */
export function clearBanner(): void {
  const left = bannerText();
  if (left !== null) NotificationBar.dismissText(left);
}
