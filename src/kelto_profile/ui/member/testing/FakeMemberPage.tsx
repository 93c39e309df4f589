// A stand-in for the member profile page, for tests of its sections: it holds the page's state and
// runs actions the way the page does, so a section meets the busy flag, the reloads and the banners.
import { useState, type ReactNode } from 'react';
import { useShown, type Shown } from '../../../../foundation/useShown.ts';
import { useListenable } from '../../../../foundation/useListenable.ts';
import { AppearOffline } from '../../../../kelto_account/services/AppearOffline.ts';
import { BlockedMembers } from '../../../../kelto_account/services/BlockedMembers.ts';
import type { KeltoAccount } from '../../../../kelto_account/services/KeltoAccount.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply, type ScriptedRequest } from '../../../../kelto_account/testing/scriptedAccount.ts';
import { FakeClock } from '../../../../platform/Clock.ts';
import { MemberProfile } from '../../../services/MemberProfile.ts';
import { runMemberAction, runMemberPictureAction, type MemberActionHost } from '../memberActions.ts';
import type { MemberPageView } from '../MemberPageView.ts';

export const ownerId = 1001;
export const memberId = 2002;

/** The member server as the tests see it: the blocks it holds and how it answers changes. */
export interface MemberServer {
  /** Member id to the end of the block; null: until unblocked. */
  readonly blocks: Map<number, string | null>;
  /** Answers a request first; undefined lets the default answer it. */
  override: ((request: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply> | undefined) | null;
}

export interface MemberRig {
  readonly scripted: ScriptedAccount;
  readonly server: MemberServer;
  readonly clock: FakeClock;
  readonly blocks: BlockedMembers;
  readonly appearOffline: AppearOffline;
  /** The requests that change something (no GETs). */
  changes(): ScriptedRequest[];
}

const hourMs = 3_600_000;

/** A signed-in owner whose server keeps blocks, takes reports and conversation settings. */
export async function memberRig(now: Date, blocked: ReadonlyMap<number, string | null> = new Map()): Promise<MemberRig> {
  const clock = new FakeClock(now);
  const server: MemberServer = { blocks: new Map(blocked), override: null };
  const scripted = scriptedAccount(async (sent) => {
    const forced = await server.override?.(sent);
    if (forced !== undefined) return forced;
    if (sent.path === '/api/device/signin') return signedInReply(ownerId);
    if (sent.path === '/api/blocks' && sent.method === 'GET') {
      return { status: 200, body: { blocks: [...server.blocks].map(([userId, until]) => ({ userId, until })) } };
    }
    if (sent.path === '/api/blocks' && sent.method === 'POST') {
      const hours = sent.body?.untilHours;
      const until = typeof hours === 'number' ? new Date(clock.nowMs() + hours * hourMs).toISOString() : null;
      server.blocks.set(Number(sent.body?.user), until);
      return { status: 200, body: { userId: sent.body?.user, until } };
    }
    if (sent.path.startsWith('/api/blocks/') && sent.method === 'DELETE') {
      server.blocks.delete(Number(sent.path.slice('/api/blocks/'.length)));
      return { status: 204 };
    }
    if (sent.path.startsWith('/api/conversations/')) return { status: 200, body: { appearOffline: sent.body?.appearOffline === true } };
    if (sent.path === '/api/reports') return { status: 201, body: { id: 1 } };
    if (sent.path === `/api/users/${String(memberId)}/profile`) return { status: 200, body: { userId: memberId, publicNickname: 'Lee' } };
    return { status: 404, body: { error: 'Nothing here.' } };
  });
  await scripted.account.ready();
  const blocks = new BlockedMembers({ preferences: scripted.preferences, clock });
  blocks.attach(scripted.account);
  await scripted.account.signIn('kim', String(ownerId), 'password', false);
  await blocks.load();
  const appearOffline = new AppearOffline({ account: scripted.account, preferences: scripted.preferences });
  return {
    scripted,
    server,
    clock,
    blocks,
    appearOffline,
    changes: () => scripted.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/api/device/')),
  };
}

export interface FakeMemberPageProps {
  readonly account: KeltoAccount;
  readonly blocks: BlockedMembers;
  /** Whether the block list counts as loaded, as the page's blocksLoaded. */
  readonly blocksLoaded: boolean;
  readonly appearOffline: boolean | null;
  readonly section: (page: MemberPageView) => ReactNode;
}

/** The page's state around one section; it rebuilds on every change of the blocks, as the page does. */
export function FakeMemberPage({ account, blocks, blocksLoaded, appearOffline: appearAtFirst, section }: FakeMemberPageProps): ReactNode {
  const shown: Shown = useShown();
  useListenable(blocks);
  const [busy, setBusy] = useState(false);
  const [appearOffline, setAppearOffline] = useState(appearAtFirst);
  const profile = new MemberProfile({ userId: memberId, publicNickname: 'Lee' });
  const api = account.accountService.api;
  const load = async (): Promise<void> => {
    await api.get(`/api/users/${String(memberId)}/profile`, { token: account.account?.deviceToken ?? '' });
  };
  const actions: MemberActionHost = { shown, host: () => api.host, setBusy, load };
  const view: MemberPageView = {
    memberId,
    profile,
    label: profile.label(null),
    pin: null,
    busy,
    linkedContact: null,
    appearOffline,
    isBlocked: blocksLoaded ? blocks.isBlocked(memberId) : null,
    blockedUntil: blocks.blockedUntil(memberId),
    isSelf: false,
    shown,
    load,
    runAction: (action, doneText) => runMemberAction(actions, action, doneText),
    runPictureAction: (action, doneText) => runMemberPictureAction(actions, action, doneText),
    setAppearOffline,
    setLinkedContact: () => undefined,
  };
  return section(view);
}
