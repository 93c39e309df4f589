import { beforeEach } from 'vitest';
import { AppearOffline } from '../../../../kelto_account/services/AppearOffline.ts';
import type { BackupStatus } from '../../../../kelto_account/services/keyBackup.ts';
import { KeltoPins } from '../../../../kelto_account/services/KeltoPins.ts';
import { accountTestBed, signedIn, topPage, type AccountTestBed } from '../../../../kelto_account/ui/testing/accountRig.tsx';
import { KeltoFolds } from '../../../../kelto_ui/folds/KeltoFolds.ts';
import { waitFor } from '../../../../kelto_ui/testing/dom.ts';
import { settle, type MountedNavigator } from '../../../../kelto_ui/testing/mountNavigator.tsx';
import type { Brightness } from '../../../../kelto_ui/theme/colourScheme.ts';
import { MemoryFiles } from '../../../../platform/MemoryFiles.ts';
import { MemoryPreferences } from '../../../../platform/MemoryPreferences.ts';
import { KeltoProfile } from '../../../services/KeltoProfile.ts';
import { MemberPictures } from '../../../services/MemberPictures.ts';
import { pushKeltoProfilePage } from '../KeltoProfilePage.tsx';

/** The signed-in member of these tests. */
export const me = 41;

/** What the fake server holds of the member; a PATCH of "/api/user" changes it. */
export interface MemberOnServer {
  user: Record<string, unknown>;
  pins: string[];
}

/** The key backup as the page asks it: a status, or a failure. */
export class FakeBackup {
  status: BackupStatus | Error = { kept: false, ownPin: false };
  asked = 0;

  backupStatus(): Promise<BackupStatus> {
    this.asked += 1;
    return this.status instanceof Error ? Promise.reject(this.status) : Promise.resolve(this.status);
  }
}

export interface OwnPage {
  readonly mounted: MountedNavigator;
  readonly profile: KeltoProfile;
  readonly pins: KeltoPins;
  readonly appearOffline: AppearOffline;
  /** Resolves when the page closes. */
  readonly closed: Promise<unknown>;
}

export interface OwnPageBed {
  readonly bed: AccountTestBed;
  readonly server: MemberOnServer;
  readonly backup: FakeBackup;
  /** How often the login practice was checked. */
  readonly practiceChecks: () => number;
  /** Signs in as `me`, opens the page and waits until the profile has loaded. */
  open(options?: { readonly brightness?: Brightness; readonly waitForProfile?: boolean }): Promise<OwnPage>;
}

/** A fresh fake server, account and services for each test of the own profile page. Call at the top of the file. */
export function ownPageBed(): OwnPageBed {
  const bed = accountTestBed();
  const server: MemberOnServer = { user: {}, pins: [] };
  let backup = new FakeBackup();
  let checks = 0;
  // The server's answers, set before each test so that a test can change any of them.
  beforeEach(() => {
    server.user = {};
    server.pins = [];
    backup = new FakeBackup();
    checks = 0;
    const { rig } = bed;
    rig.server.on('POST /api/device/signin', () => signedIn);
    rig.server.on('GET /api/user', () => ({ status: 200, body: server.user }));
    rig.server.on('PATCH /api/user', (request) => {
      server.user = { ...server.user, ...request.body };
      return { status: 200, body: server.user };
    });
    rig.server.on('GET /api/user/pins', () => ({
      status: 200,
      body: { pins: server.pins.map((pin) => ({ pin, requested: false })), requestedLeft: 2 },
    }));
  });
  return {
    bed,
    server,
    get backup() {
      return backup;
    },
    practiceChecks: () => checks,
    async open(options = {}) {
      // Every card starts folded, whatever an earlier test left open.
      KeltoFolds.resetForTest();
      await KeltoFolds.load(new MemoryPreferences());
      const { rig } = bed;
      await rig.account.signIn('kim', String(me), 'password-1', false);
      const preferences = new MemoryPreferences();
      const files = new MemoryFiles();
      const pictures = new MemberPictures({ account: rig.account, files: () => files.support, preferences });
      const pins = new KeltoPins({ account: rig.account, preferences });
      const profile = new KeltoProfile({ account: rig.account, pictures, pins: () => pins, preferences });
      const appearOffline = new AppearOffline({ account: rig.account, preferences });
      const mounted = await bed.mount({ brightness: options.brightness });
      const closed = pushKeltoProfilePage(mounted.navigator, profile, {
        pins,
        appearOffline,
        backup,
        loginPractice: {
          check: () => {
            checks += 1;
            return Promise.resolve();
          },
        },
      });
      await waitFor(() => document.querySelector('[data-route-id] main') !== null);
      if (options.waitForProfile !== false) await waitFor(() => profile.profile !== null && !profile.loading);
      await settle(300);
      return { mounted, profile, pins, appearOffline, closed };
    },
  };
}

/** The own profile page, on top. */
export function page(): HTMLElement {
  return topPage();
}
