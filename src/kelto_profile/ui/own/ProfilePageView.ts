import type { Shown } from '../../../foundation/useShown.ts';
import type { KeltoProfile } from '../../services/KeltoProfile.ts';

/** What the own profile page hands its cards: the profile, its flags and the way actions run. */
export interface ProfilePageView {
  readonly profile: KeltoProfile;
  /** Whether the page is still on screen. */
  readonly shown: Shown;
  /**
   * Waits for the action, then says `doneText` on the banner while the page is shown; a refusal
   * of the server says its own message instead.
   */
  runAction(action: () => Promise<unknown>, doneText: string): Promise<void>;
  /** Whether the list of further public pins is unfolded. */
  readonly morePinsOpen: boolean;
  /** Folds or unfolds the further pins, and remembers the choice across restarts. */
  setMorePinsOpen(open: boolean): void;
  /** Whether changing the login handle is refused because the key backup opens with it. */
  readonly handleLocked: boolean;
}
