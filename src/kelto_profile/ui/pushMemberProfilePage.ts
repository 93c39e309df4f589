// Placeholder until the member profile page is built: there is no page to push yet.
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';

/** Pushes the profile page of the member as a new page on the navigator. */
export function pushMemberProfilePage(_navigator: Navigator, _memberId: number): void {
  // The page does not exist yet, so nothing opens.
}
