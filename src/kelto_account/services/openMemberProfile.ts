import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';

/** Opens the profile page of a member on the given navigator. */
export type OpenMemberProfile = (navigator: Navigator, memberId: number) => void;

/** Set by start-up to the member profile page's opener; null until then (the friend-requests bar then offers no Profile button). */
export let openMemberProfile: OpenMemberProfile | null = null;

export function setOpenMemberProfile(hook: OpenMemberProfile | null): void {
  openMemberProfile = hook;
}
