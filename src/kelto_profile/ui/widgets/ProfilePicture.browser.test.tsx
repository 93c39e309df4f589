/*
 * Renders ProfilePicture over a KeltoProfile whose account talks to a scripted server, and follows
 * it from signed out to signed in and back. Requests are answered by path, with the user and
 * picture replies coming from two functions that a test can swap before it signs in. Tests then
 * act on the account or the profile, never on the component, which has to follow by itself.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../../foundation/testing/captureDebugLog.ts';
import { KeltoPins } from '../../../kelto_account/services/KeltoPins.ts';
import { scriptedAccount, signedInReply, type ScriptedAccount, type ScriptedReply } from '../../../kelto_account/testing/scriptedAccount.ts';
import { axeViolations } from '../../../kelto_ui/testing/dom.ts';
import { renderKit, waitMs, type RenderedKit } from '../../../kelto_ui/testing/renderKit.tsx';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { MemoryFiles } from '../../../platform/MemoryFiles.ts';
import { KeltoProfile } from '../../services/KeltoProfile.ts';
import { MemberPictures } from '../../services/MemberPictures.ts';
import { ProfilePicture } from './ProfilePicture.tsx';

const me = 1001;

let kit: RenderedKit | null = null;
let scripted: ScriptedAccount;
let profile: KeltoProfile;
/**
 * Called anew for each request, so a test can replace it after the account has been built.
 */
let user: () => ScriptedReply;
let picture: () => ScriptedReply;

beforeEach(async () => {
  captureDebugLog();
  // The two default replies agree: the user has no picture set, and asking for one gives 404.
  user = () => ({ status: 200, body: { public_nickname: 'kim lee', pictureSet: false } });
  picture = () => ({ status: 404, body: { error: 'No picture.' } });
  scripted = scriptedAccount((sent) => {
    if (sent.path === '/api/device/signin') return signedInReply(me);
    if (sent.path === '/api/user') return user();
    if (sent.path === `/api/users/${String(me)}/picture`) return picture();
    // Paths not matched above get an empty pin list, which serves the KeltoPins built below.
    return { status: 200, body: { pins: [] } };
  });
  await scripted.account.ready();
  // Made once outside the function that hands it out, so repeated calls reach the same files.
  const files = new MemoryFiles();
  const pictures = new MemberPictures({ account: scripted.account, files: () => files.support, preferences: scripted.preferences });
  const pins = new KeltoPins({ account: scripted.account, preferences: scripted.preferences });
  profile = new KeltoProfile({ account: scripted.account, pictures, pins: () => pins, preferences: scripted.preferences });
});

afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/**
 * Signs in while the component is mounted. The wait inside act lets replies arrive and their state
 * updates apply before the test reads the page.
 */
async function signIn(): Promise<void> {
  await act(async () => {
    await scripted.account.signIn('kim', String(me), 'password', false);
    await waitMs(50);
  });
  await waitMs(50);
}

async function show(brightness: Brightness = 'light'): Promise<HTMLElement> {
  kit = await renderKit(<ProfilePicture radius={20} profile={profile} />, brightness);
  await waitMs(20);
  return kit.host;
}

describe('ProfilePicture', () => {
  test.each<Brightness>(['light', 'dark'])('signed out a person outline; signed in the initials of the nickname (%s)', async (brightness) => {
    const host = await show(brightness);
    // The empty text proves that no initials are drawn while signed out.
    expect([host.querySelector('[data-kelto="signed-out-picture"] svg') !== null, host.textContent]).toEqual([true, '']);
    expect(await axeViolations(host)).toEqual([]);

    await signIn();
    // KL comes from the nickname "kim lee" in the user reply; the sign-in name "kim" is one word
    // and would give one letter.
    expect([host.querySelector('[data-kelto="signed-out-picture"]'), host.textContent]).toEqual([null, 'KL']);
    const circle = host.querySelector<HTMLElement>('[data-kelto="initials-circle"]');
    // Computed styles report colours in rgb() form, so the expected value is written that way.
    expect(circle === null ? '' : getComputedStyle(circle).backgroundImage).toContain('rgb(149, 133, 242)');
    expect(await axeViolations(host)).toEqual([]);
  });

  test('the own picture shows once read, and goes with the sign-out', async () => {
    const canvas = new OffscreenCanvas(10, 10);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    // The default fill is enough, because this test checks that a canvas is there and not its
    // colour.
    context.fillRect(0, 0, 10, 10);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // A picture read that fails keeps the picture held.
    user = () => ({ status: 200, body: { public_nickname: 'Kim', pictureSet: true } });
    picture = () => ({ status: 500, body: { error: 'Try later.' } });
    const host = await show();
    await signIn();
    await act(async () => {
      await profile.setPicture(png);
      await waitMs(50);
    });
    await waitMs(50);
    // Compares identity: after the failed read the profile still holds the very array it was
    // given.
    expect(profile.picture).toBe(png);
    expect(host.querySelector('canvas')?.getAttribute('role')).toBe('img');

    await act(async () => {
      await scripted.account.logOut({ tellServer: false });
      await waitMs(20);
    });
    // The same mounted host is read again, so the change must have come from the sign-out and not
    // from a new render call.
    expect([host.querySelector('canvas'), host.querySelector('[data-kelto="signed-out-picture"]') !== null]).toEqual([null, true]);
  });
});
