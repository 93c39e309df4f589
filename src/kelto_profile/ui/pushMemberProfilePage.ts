import { createElement } from 'react';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import { MemberProfilePage } from './member/MemberProfilePage.tsx';

/** Pushes the profile page of the member as a new page on the navigator. */
export function pushMemberProfilePage(navigator: Navigator, memberId: number): void {
  void navigator.push(new PageRoute<undefined>({ builder: () => createElement(MemberProfilePage, { memberId }), settings: { name: 'member-profile' } }));
}
