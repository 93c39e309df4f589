import { ChangeNotifier } from '../../../foundation/ChangeNotifier.ts';
import { errorText } from '../../../foundation/debugLog.ts';
import type { Shown } from '../../../foundation/useShown.ts';
import { AppearOffline } from '../../../kelto_account/services/AppearOffline.ts';
import { DeviceKeys } from '../../../kelto_account/services/DeviceKeys.ts';
import { KeltoPins } from '../../../kelto_account/services/KeltoPins.ts';
import { LoginPractice } from '../../../kelto_account/services/LoginPractice.ts';
import { ApiException } from '../../../kelto_api_client/services/ApiException.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoFolds } from '../../../kelto_ui/folds/KeltoFolds.ts';
import type { KeltoProfile } from '../../services/KeltoProfile.ts';
import { askDeletion, askDeletionPassword } from './askDeletion.tsx';
import { isHandleLocked, type BackupSource } from './isHandleLocked.ts';
import type { ProfilePageView } from './ProfilePageView.ts';

export const morePinsFold = 'profile.public_pins.more';

/** The services the own profile page shows and changes besides the profile itself. */
export interface ProfilePageServices {
  readonly pins: KeltoPins;
  readonly appearOffline: AppearOffline;
  readonly backup: BackupSource;
  readonly loginPractice: Pick<LoginPractice, 'check'>;
}

export function profilePageServices(given: Partial<ProfilePageServices> = {}): ProfilePageServices {
  return {
    pins: given.pins ?? KeltoPins.instance,
    appearOffline: given.appearOffline ?? AppearOffline.instance,
    backup: given.backup ?? DeviceKeys.instance,
    loginPractice: given.loginPractice ?? LoginPractice.instance,
  };
}

/** An error that is no refusal of the server is a fault: it goes to the window's error handler. */
function reportUncaught(error: unknown): void {
  globalThis.reportError(error);
}

/**
 * What the own profile page holds besides the services' data: whether it is on screen, the three
 * flags, and the actions that change them. Every step after an await checks the page is still shown.
 */
export class ProfilePageState extends ChangeNotifier implements ProfilePageView {
  private onScreen = false;
  private pinsOpen = KeltoFolds.isOpen(morePinsFold);
  private locked = false;
  private deletingNow = false;
  readonly shown: Shown = () => this.onScreen;

  constructor(
    readonly profile: KeltoProfile,
    readonly services: ProfilePageServices,
    /** Closes the page. */
    private readonly close: () => void,
  ) {
    super();
  }

  get morePinsOpen(): boolean {
    return this.pinsOpen;
  }

  get handleLocked(): boolean {
    return this.locked;
  }

  /** An account deletion runs; its button is disabled meanwhile. */
  get deleting(): boolean {
    return this.deletingNow;
  }

  /** The page is on screen: starts the loads it shows, none awaited. */
  attach(): void {
    this.onScreen = true;
    void this.profile.refresh();
    void this.services.pins.refresh();
    void this.services.appearOffline.load();
    void isHandleLocked(this.services.backup).then((locked) => {
      if (this.shown() && locked !== this.locked) {
        this.locked = locked;
        this.notifyListeners();
      }
    });
    if (!KeltoFolds.loaded) {
      void KeltoFolds.load().then(() => {
        if (!this.shown()) return;
        this.pinsOpen = KeltoFolds.isOpen(morePinsFold);
        this.notifyListeners();
      });
    }
  }

  detach(): void {
    this.onScreen = false;
  }

  setMorePinsOpen(open: boolean): void {
    this.pinsOpen = open;
    this.notifyListeners();
    void KeltoFolds.remember(morePinsFold, open);
  }

  /** The pull-down: the profile and the pins together. */
  async refresh(): Promise<void> {
    await Promise.all([this.profile.refresh(), this.services.pins.refresh()]);
  }

  async runAction(action: () => Promise<unknown>, doneText: string): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (!(error instanceof ApiException)) {
        reportUncaught(error);
        return;
      }
      if (this.shown()) NotificationBar.show(error.message);
      return;
    }
    if (this.shown()) NotificationBar.show(doneText);
  }

  /** Asks twice (the second time for a password when the account has any), then deletes the account. */
  async deleteAccount(): Promise<void> {
    if (!(await askDeletion()) || !this.shown()) return;
    this.setDeleting(true);
    try {
      let password: string | null = null;
      if (await this.profile.account.hasPasswords()) {
        const typed = await askDeletionPassword();
        if (typed === undefined || !this.shown()) return;
        password = typed;
      }
      await this.profile.account.deleteAccount(password);
      if (!this.shown()) return;
      NotificationBar.show('Your account is deleted.');
      this.close();
    } catch (error) {
      // A failed look at the passwords is a failed deletion too: nothing was deleted.
      if (this.shown()) NotificationBar.show(deletionFailure(error));
    } finally {
      if (this.shown()) this.setDeleting(false);
    }
  }

  private setDeleting(on: boolean): void {
    this.deletingNow = on;
    this.notifyListeners();
  }
}

function deletionFailure(error: unknown): string {
  if (error instanceof ApiException) {
    return error.status === 403 ? 'That is not one of your passwords. Nothing was deleted.' : `Your account was not deleted: ${error.message}`;
  }
  return `Your account was not deleted: ${errorText(error)}`;
}
