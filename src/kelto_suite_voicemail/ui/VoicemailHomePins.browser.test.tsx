// The home screen with the member's real public pins, as the server lists them.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { scriptedAccount, signedInReply, type ScriptedReply, type ScriptedRequest } from '../../kelto_account/testing/scriptedAccount.ts';
import { KeltoFolds } from '../../kelto_ui/folds/KeltoFolds.ts';
import { buttonNamed, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { FakeInbox } from '../../kelto_voice_mail/ui/testing/FakeInbox.ts';
import { serverHost } from '../../kelto_voice_mail/ui/serverHost.ts';
import { setVoiceMailInboxForTest } from '../../kelto_voice_mail/ui/voiceMailInbox.ts';
import { leavePhone, standInPhone } from './testing/standInPhone.ts';
import { VoicemailHome } from './VoicemailHome.tsx';

let mounted: MountedNavigator | null = null;

beforeEach(async () => {
  await standInPhone();
  setVoiceMailInboxForTest(new FakeInbox());
  KeltoFolds.resetForTest();
});

afterEach(async () => {
  // Unmounting goes before the resets, so the screen never runs with its inbox, token or phone
  // already taken away.
  await mounted?.unmount();
  mounted = null;
  setVoiceMailInboxForTest(null);
  KeltoVoiceMail.token = null;
  vi.restoreAllMocks();
  leavePhone();
});

/** The member's pins as the server lists them, for a phone signed in as 1001. */
async function pinsListing(listed: readonly string[]): Promise<KeltoPins> {
  // Answers by path: sign-in gives member 1001, the pins path gives the listed pins, and
  // everything else gets an empty 204. `requestedLeft` goes out as the string '2', while the wait
  // below expects the number 2, so the conversion is exercised too.
  const rig = scriptedAccount((request: ScriptedRequest): ScriptedReply => {
    if (request.path === '/api/device/androidsignin') return signedInReply(1001);
    if (request.path === '/api/user/pins') return { status: 200, body: { pins: listed.map((pin) => ({ pin, requested: false })), requestedLeft: '2' } };
    return { status: 204 };
  });
  await rig.account.ready();
  const pins = new KeltoPins({ account: rig.account, preferences: rig.preferences });
  // All three conditions are needed: the right member, no load under way, and a count that can
  // only have come from the scripted reply.
  await waitFor(() => pins.userId === 1001 && !pins.loading && pins.requestsLeft === 2);
  // Replaces the static getter, so it has to be in place before the screen mounts and reads
  // `KeltoPins.instance`. `vi.restoreAllMocks` puts the real getter back.
  vi.spyOn(KeltoPins, 'instance', 'get').mockReturnValue(pins);
  // A function rather than a value: the device token is looked up at each call, with an empty
  // string while no account is there.
  KeltoVoiceMail.token = () => rig.account.account?.deviceToken ?? '';
  return pins;
}

async function showHome(): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <VoicemailHome /> });
  // The welcome opens a frame after mounting, so the tests may look at `topDialog()` only after
  // this wait.
  await waitFor(() => topDialog() !== null);
  return mounted.host;
}

describe('the home screen with the pins of the server', () => {
  test('the welcome shows the link of the first pin, and behind it the list says where callers leave one for the ID', async () => {
    await pinsListing(['K4821', 'K99']);
    const host = await showHome();
    // `textContent` joins neighbouring elements without a space, hence "Your link" directly
    // followed by the address.
    expect(topDialog()?.textContent).toContain(`Your link${KeltoVoiceMail.server}/voicemail/K4821`);
    expect(hasButton('Share my link', topDialog() ?? document)).toBe(true);
    await touchTap(buttonNamed('Got it', topDialog() ?? document));
    await waitFor(() => topDialog() === null);
    expect(host.textContent).toContain(
      `No voicemail yet. A caller you miss can be texted a link to leave you one, or leave one for your Kelto Suite ID # at ${serverHost()}/voicemail.`,
    );
  });

  test('a pin of the server that is no pin makes no link: the welcome has no link lines and nothing to share', async () => {
    // Capturing starts before the pins load, because the line expected at the end is logged during
    // that load.
    const logged = captureDebugLog();
    const pins = await pinsListing(['K48/../../api/user?x=1']);
    expect(pins.firstPin()).toBeNull();
    await showHome();
    // The next two checks are for things that must be absent, so the dialog first gets time in
    // which a link could still have appeared.
    await settle(100);
    expect(topDialog()?.textContent).not.toContain('Your link');
    expect(hasButton('Share my link', topDialog() ?? document)).toBe(false);
    expect(logged).toContain('pins: a pin that is not the letter K and digits was left out');
  });
});
