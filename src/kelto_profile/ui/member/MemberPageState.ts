import { ChangeNotifier } from '../../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../../foundation/debugLog.ts';
import type { Shown } from '../../../foundation/useShown.ts';
import { memberName } from '../../../kelto_account/services/memberName.ts';
import type { ApiClient } from '../../../kelto_api_client/services/ApiClient.ts';
import { ApiException } from '../../../kelto_api_client/services/ApiException.ts';
import { fetchMemberProfile } from '../../services/fetchMemberProfile.ts';
import { linkedContactOf, type LinkedContact } from '../../services/linkedContact.ts';
import type { MemberProfile } from '../../services/MemberProfile.ts';
import { runMemberAction, runMemberPictureAction, type MemberActionHost } from './memberActions.ts';
import type { MemberPageServices } from './MemberPageServices.ts';
import type { MemberPageView } from './MemberPageView.ts';

function settingsPath(memberId: number): string {
  return `/api/conversations/${String(memberId)}/settings`;
}

/**
 * What the member page knows of one member and how its actions run. Attached, it shows the kept
 * copy at once, reads the member, the conversation settings and the blocks from the server, and
 * follows the blocks; detached, nothing it still awaits touches it. Its operations are bound, so a
 * section may hand them on.
 */
export class MemberPageState extends ChangeNotifier implements MemberPageView {
  readonly memberId: number;
  readonly services: MemberPageServices;
  private profileNow: MemberProfile | null = null;
  private errorNow: string | null = null;
  private busyNow = false;
  private contact: LinkedContact | null = null;
  private blocksLoaded = false;
  private offline: boolean | null = null;
  private attached = false;
  private readonly blocksChanged = (): void => {
    this.notifyListeners();
  };

  constructor(memberId: number, services: MemberPageServices) {
    super();
    this.memberId = memberId;
    this.services = services;
  }

  readonly shown: Shown = () => this.attached;

  get profile(): MemberProfile | null {
    return this.profileNow;
  }

  /** The last load failure, shown under the header; null once a load succeeds. */
  get error(): string | null {
    return this.errorNow;
  }

  get busy(): boolean {
    return this.busyNow;
  }

  get linkedContact(): LinkedContact | null {
    return this.contact;
  }

  get appearOffline(): boolean | null {
    return this.offline;
  }

  /** From the profile, else from a friend request either way. */
  get pin(): string | null {
    const requests = this.services.friendRequests;
    return this.profileNow?.publicPin ?? requests.incomingFrom(this.memberId)?.publicPin ?? requests.pendingOutgoingTo(this.memberId)?.publicPin ?? null;
  }

  get label(): string {
    const pin = this.pin;
    return this.profileNow === null ? memberName(null, pin) : this.profileNow.label(pin);
  }

  get isBlocked(): boolean | null {
    return this.blocksLoaded ? this.services.blockedMembers.isBlocked(this.memberId) : null;
  }

  get blockedUntil(): Date | null {
    return this.services.blockedMembers.blockedUntil(this.memberId);
  }

  get isSelf(): boolean {
    const account = this.services.account;
    const ownId = account.isSignedIn ? (account.account?.userId ?? 0) : 0;
    return this.profileNow !== null && this.profileNow.userId === ownId;
  }

  /** Opening: the kept copy, the member, the settings, the blocks' changes and the linked contact. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.showKept();
    void this.load();
    void this.loadSettings();
    this.services.blockedMembers.addListener(this.blocksChanged);
    void this.readLinkedContact();
  }

  detach(): void {
    this.attached = false;
    this.services.blockedMembers.removeListener(this.blocksChanged);
  }

  /** Reads the member; never fails. A failure is shown, and the profile on screen stays. */
  readonly load = async (): Promise<void> => {
    try {
      const readFor = this.services.profiles.accountId;
      const fresh = await fetchMemberProfile(this.api(), this.token(), this.memberId);
      if (!this.attached) return;
      this.profileNow = fresh;
      this.errorNow = null;
      this.notifyListeners();
      await this.services.profiles.put(fresh, readFor);
    } catch (failure) {
      if (failure instanceof ApiException) {
        this.showError(failure.status === 404 ? "This Kelto Suite member can't be found." : failure.message);
        return;
      }
      debugLog('member profile: ', failure);
      this.showError(this.unreachable());
    }
  };

  /** Reads whether the owner appears offline to them, and the blocks; never fails, shows nothing. */
  readonly loadSettings = async (): Promise<void> => {
    try {
      const reply = await this.api().get(settingsPath(this.memberId), { token: this.token() });
      await this.services.blockedMembers.load();
      if (!this.attached) return;
      const on = reply.appearOffline === true;
      this.services.appearOffline.noteForMember(this.memberId, on);
      this.offline = on;
      this.blocksLoaded = true;
      this.notifyListeners();
    } catch (failure) {
      // Nothing shows: the controls that need the settings stay disabled until a Refresh reads them.
      debugLog('member settings: ', failure);
    }
  };

  /** The app bar's Refresh. */
  readonly refresh = (): void => {
    void this.load();
    void this.loadSettings();
    void this.services.friendRequests.refresh();
    this.services.chosen.syncOnce().catch((failure: unknown) => {
      debugLog('chosen pictures: ', failure);
    });
  };

  readonly runAction = (action: () => Promise<unknown>, doneText: string): Promise<void> => runMemberAction(this.actionHost, action, doneText);

  readonly runPictureAction = (action: () => Promise<unknown>, doneText: string): Promise<void> =>
    runMemberPictureAction(this.actionHost, action, doneText);

  private readonly actionHost: MemberActionHost = {
    shown: () => this.attached,
    host: () => this.api().host,
    setBusy: (busy) => {
      this.setBusy(busy);
    },
    load: () => this.load(),
  };

  readonly setAppearOffline = (on: boolean): void => {
    if (!this.attached || this.offline === on) return;
    this.offline = on;
    this.notifyListeners();
  };

  readonly setLinkedContact = (contact: LinkedContact | null): void => {
    if (!this.attached) return;
    this.contact = contact;
    this.notifyListeners();
  };

  private async showKept(): Promise<void> {
    const kept = await this.services.profiles.get(this.memberId);
    // A server answer that came first is newer than any kept copy.
    if (kept === null || !this.attached || this.profileNow !== null) return;
    this.profileNow = kept;
    this.notifyListeners();
  }

  private async readLinkedContact(): Promise<void> {
    const contact = await linkedContactOf(this.memberId, this.services.preferences);
    this.setLinkedContact(contact);
  }

  private showError(text: string): void {
    if (!this.attached) return;
    this.errorNow = text;
    this.notifyListeners();
  }

  private setBusy(busy: boolean): void {
    if (!this.attached || this.busyNow === busy) return;
    this.busyNow = busy;
    this.notifyListeners();
  }

  private api(): ApiClient {
    return this.services.account.accountService.api;
  }

  private token(): string {
    return this.services.account.account?.deviceToken ?? '';
  }

  private unreachable(): string {
    return `Could not reach ${this.api().host}.`;
  }
}
