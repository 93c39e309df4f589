// The member page on a fake maker's server, signed in as member 41, with its own services.
import { afterEach, beforeEach } from 'vitest';
import { AppearOffline } from '../../../../kelto_account/services/AppearOffline.ts';
import { BlockedMembers } from '../../../../kelto_account/services/BlockedMembers.ts';
import { FriendRequests } from '../../../../kelto_account/services/FriendRequests.ts';
import { MemberPresences } from '../../../../kelto_account/services/MemberPresences.ts';
import { accountRig, leaveRig, signedIn, type AccountRig } from '../../../../kelto_account/ui/testing/accountRig.tsx';
import { NotificationBar } from '../../../../kelto_ui/banner/NotificationBar.tsx';
import { mountNavigator, settle, type MountedNavigator } from '../../../../kelto_ui/testing/mountNavigator.tsx';
import type { Brightness } from '../../../../kelto_ui/theme/colourScheme.ts';
import { AppLifecycle } from '../../../../platform/AppLifecycle.ts';
import { FakeClock } from '../../../../platform/Clock.ts';
import { MemoryFiles } from '../../../../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../../../platform/MemoryPreferences.ts';
import { ChosenPictures } from '../../../services/ChosenPictures.ts';
import { MemberPictures, type PictureBytes } from '../../../services/MemberPictures.ts';
import { MemberProfiles } from '../../../services/MemberProfiles.ts';
import type { MemberPageServices } from '../MemberPageServices.ts';
import { MemberProfilePage } from '../MemberProfilePage.tsx';

/**
 * `start` signs in with this id, passed as a string.
 */
export const ownId = 41;

/** The owner's choice for one member, as the test sets it. */
export interface FakeChoice {
  /**
   * What `picture` gives whether or not the choice is in use; `pictureInUse` gives it only while
   * `inUse` is true.
   */
  readonly bytes: PictureBytes;
  /**
   * False keeps the choice in `made` but turns off more than the picture: a `changedAt` set beside
   * it no longer counts as a difference.
   */
  inUse: boolean;
  /** Their own picture changed since the choice; the time it was first seen. */
  changedAt: Date | null;
  /**
   * True makes only `showsNewPicture` false; `theirPictureDiffers` and `theirChangeTime` go on
   * telling of the change.
   */
  dismissed: boolean;
}

/** The owner's chosen pictures, set by the test; the sync and the saving are tested with the service itself. */
export class FakeChosen extends ChosenPictures {
  /**
   * Keyed by member id. Writing here directly tells no listener; `set` stores the choice and tells
   * them.
   */
  readonly made = new Map<number, FakeChoice>();
  /**
   * How many times `syncOnce` was called, for a test to compare before and after a step.
   */
  syncs = 0;

  override picture(id: number): PictureBytes | null {
    return this.made.get(id)?.bytes ?? null;
  }

  override pictureInUse(id: number): PictureBytes | null {
    const choice = this.made.get(id);
    return choice?.inUse === true ? choice.bytes : null;
  }

  override isInUse(id: number): boolean {
    return this.made.get(id)?.inUse ?? false;
  }

  /**
   * A change counts only against a choice in use. With `changedAt` set and `inUse` false this
   * gives false, so `theirChangeTime` gives null and `showsNewPicture` false as well.
   */
  override theirPictureDiffers(id: number): boolean {
    const choice = this.made.get(id);
    return choice?.inUse === true && choice.changedAt !== null;
  }

  override theirChangeTime(id: number): Date | null {
    return this.theirPictureDiffers(id) ? (this.made.get(id)?.changedAt ?? null) : null;
  }

  override showsNewPicture(id: number): boolean {
    return this.theirPictureDiffers(id) && this.made.get(id)?.dismissed === false;
  }

  /**
   * Leaves `changedAt` as it is, so the difference remains and only the notice goes. Listeners are
   * told even when the member has no choice.
   */
  override dismiss(id: number): Promise<void> {
    const choice = this.made.get(id);
    if (choice !== undefined) choice.dismissed = true;
    this.notifyListeners();
    return Promise.resolve();
  }

  /**
   * Changes the stored choice in place and creates none: for a member without one, `isInUse` stays
   * false.
   */
  override setInUse(id: number, value: boolean): Promise<void> {
    const choice = this.made.get(id);
    if (choice !== undefined) choice.inUse = value;
    this.notifyListeners();
    return Promise.resolve();
  }

  /**
   * Counts the call and does nothing else: no request goes out, no choice changes and no listener
   * is told.
   */
  override syncOnce(): Promise<void> {
    this.syncs += 1;
    return Promise.resolve();
  }

  /**
   * Keeps the very object passed in, so a later `dismiss` or `setInUse` also shows in the test's
   * own reference. One object set for two members would change for both.
   */
  set(id: number, choice: FakeChoice): void {
    this.made.set(id, choice);
    this.notifyListeners();
  }
}

export interface MemberPageRig {
  readonly rig: AccountRig;
  readonly services: MemberPageServices;
  readonly chosen: FakeChosen;
  /** The preferences of the profiles, the blocks and the linked contacts. */
  readonly preferences: MemoryPreferences;
  /** Shows the member's page as the navigator's first page. */
  show(memberId: number, brightness?: Brightness): Promise<MountedNavigator>;
}

export interface MemberPageTestBed {
  /** This test's rig, signed in; build it with `start` once the server's routes are set. */
  start(prepare?: (rig: AccountRig, preferences: MemoryPreferences) => void | Promise<void>): Promise<MemberPageRig>;
}

/** A fresh server for each test and the page it shows, all gone after it. Call at the top of the file. */
export function memberPageTestBed(): MemberPageTestBed {
  // Shared by the hooks and `start`: filled before each test and emptied after it, which is how
  // `start` notices a call from outside a test.
  let rig: AccountRig | null = null;
  let mounted: MountedNavigator | null = null;
  beforeEach(() => {
    rig = accountRig();
    // `start` signs in through this route, so it has to be on the fresh server before the test
    // body runs.
    rig.server.on('POST /api/device/signin', () => signedIn);
  });
  afterEach(async () => {
    if (mounted !== null) {
      // The spread copies the list, so a dismissal can take its entry out without upsetting the
      // loop. The banners go while the navigator is still mounted.
      for (const entry of [...mounted.navigator.overlay.entries]) NotificationBar.dismiss(entry);
      await mounted.unmount();
    }
    mounted = null;
    // The rig is left only after the page is unmounted, so no mounted page is still using its
    // account.
    if (rig !== null) leaveRig(rig);
    rig = null;
    await settle();
  });
  return {
    async start(prepare) {
      // A constant keeps the non-null type inside the closures below, and they keep this test's
      // rig even after `afterEach` empties `rig`.
      const account = rig;
      if (account === null) throw new Error('the rig lives only inside a test');
      const preferences = new MemoryPreferences();
      await account.account.ready();
      await account.account.signIn('kim', String(ownId), 'password', false);
      // Runs after the sign-in and before the services exist. Routes it sets can answer the friend
      // request refresh below, and preferences it writes are there when the services are built.
      await prepare?.(account, preferences);
      const clock = new FakeClock(Date.now());
      const presences = new MemberPresences();
      const friendRequests = new FriendRequests({ account: account.account, preferences, clock, lifecycle: new AppLifecycle(null) });
      friendRequests.start();
      await friendRequests.refresh();
      const blockedMembers = new BlockedMembers({ preferences });
      blockedMembers.attach(account.account);
      // Taken once, outside the callback, so the pictures service gets the same in-memory folder
      // each time it asks.
      const files = new MemoryFiles().support;
      const pictures = new MemberPictures({ account: account.account, files: () => files, preferences });
      const chosen = new FakeChosen({ account: account.account, pictures, preferences });
      const services: MemberPageServices = {
        account: account.account,
        friendRequests,
        profiles: new MemberProfiles({ account: account.account, preferences, presences, takeBattery: () => null }),
        blockedMembers,
        appearOffline: new AppearOffline({ account: account.account, preferences }),
        presences,
        chosen,
        pictures,
        preferences,
      };
      return {
        rig: account,
        services,
        chosen,
        preferences,
        async show(memberId, brightness = 'light') {
          // A second `show` replaces the first page but keeps the same services, so a choice set
          // before it is still there on the new page.
          if (mounted !== null) await mounted.unmount();
          mounted = await mountNavigator({ home: () => <MemberProfilePage memberId={memberId} services={services} />, brightness });
          await settle();
          return mounted;
        },
      };
    },
  };
}

/** A small picture of one colour. */
export async function png(colour: string): Promise<PictureBytes> {
  // Needs a browser, whose own encoder makes the PNG. A colour the canvas can't parse is ignored
  // and leaves the default black, so a misspelt name gives a black picture and no error.
  const canvas = new OffscreenCanvas(40, 40);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no canvas');
  context.fillStyle = colour;
  context.fillRect(0, 0, 40, 40);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}
