import { expect, inject } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { toneWithNoise, wavFile } from '../src/kelto_media/testing/wavFile.ts';
import { encodeSpamList } from '../src/platform/spamListFormat.ts';
import { openPhonePage } from './browser.ts';
import { tap } from './touch.ts';

/** The stand-in phone of the page (`keltoNativeHost`), as the journeys drive it. */
interface StandInPhone {
  configuration: { enabled?: unknown } | null;
  pending: { pickupToken?: unknown; callerUrl?: unknown }[];
  texts: { number: string; text: string }[];
  missedCall(number: string): Promise<void>;
}

/** The link a missed call left: its record's addresses and the text the caller was sent. */
export interface MissedCallLink {
  callerUrl: string;
  pickupToken: string;
  text: string;
}

/** One entry of the voicemail folder's "index.json" (the fields the journeys read), with its recording's size. */
export interface StoredVoicemail {
  id: string;
  number: string;
  file: string;
  heard: boolean;
  transcript: string | null;
  transcriptNote: string | null;
  /** The recording's size in bytes, or null when its file is not in the folder. */
  size: number | null;
}

/** Opens the app with auto-reply already switched on in its stored preferences. */
export async function openWithAutoReply(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('kelto.prefs.voicemail.autoReply', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.goto(inject('appUrl'));
}

/** What the app last configured auto-reply's switch to on the stand-in phone. */
export function autoReplyEnabled(page: Page): Promise<unknown> {
  return page.evaluate(() => (globalThis as unknown as { keltoNativeHost: StandInPhone }).keltoNativeHost.configuration?.enabled);
}

/** A missed call from `caller` on the stand-in phone, and the first link record and text it made. */
export function missCall(page: Page, caller: string): Promise<MissedCallLink> {
  return page.evaluate(async (number) => {
    const phone = (globalThis as unknown as { keltoNativeHost: StandInPhone }).keltoNativeHost;
    await phone.missedCall(number);
    const record = phone.pending[0];
    return { callerUrl: String(record?.callerUrl), pickupToken: String(record?.pickupToken), text: phone.texts[0]?.text ?? '' };
  }, caller);
}

/** `seconds` of a tone with noise as a 16-bit mono WAV, as a caller might upload it. */
export function toneWav(seconds: number): Buffer {
  return Buffer.from(wavFile(toneWithNoise(seconds)));
}

/** The caller opens the texted link on a phone of their own and sends a WAV recording; gives that page once sent. */
export async function leaveVoicemail(browser: Browser, callerUrl: string, recording: Buffer): Promise<Page> {
  const caller = await openPhonePage(browser);
  await caller.goto(callerUrl);
  await caller.getByRole('heading', { name: 'Leave a voicemail' }).waitFor();
  await caller.locator('input[name="audio"]').setInputFiles({ name: 'message.wav', mimeType: 'audio/wav', buffer: recording });
  await caller.getByRole('button', { name: 'Send voicemail' }).click();
  await caller.getByText('Your voicemail was sent. Thank you.').waitFor();
  return caller;
}

/** The app comes back to the front, as after the owner switched away: the inbox refreshes. */
export function bringToFront(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    window.dispatchEvent(new PageTransitionEvent('pageshow'));
  });
}

/** The voicemail folder's index on the page's files, or null while there is none. */
export function storedVoicemails(page: Page): Promise<StoredVoicemail[] | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('support')).getDirectoryHandle('voicemail');
      const index = await (await folder.getFileHandle('index.json')).getFile();
      const entries = JSON.parse(await index.text()) as Omit<StoredVoicemail, 'size'>[];
      return await Promise.all(
        entries.map(async (entry) => {
          const size = await folder.getFileHandle(entry.file).then(
            async (handle) => (await handle.getFile()).size,
            () => null,
          );
          return { ...entry, size };
        }),
      );
    } catch {
      return null;
    }
  });
}

/** Opens the app signed in: the phone's first silent sign-in tells its id, an account is made for it, and the app starts again. */
export async function openSignedIn(page: Page): Promise<void> {
  const signIn = page.waitForRequest((request) => request.url().endsWith('/api/device/androidsignin'));
  await page.goto(inject('appUrl'));
  const body = (await signIn).postDataJSON() as { androidId?: unknown };
  const androidId = String(body.androidId);
  const status = await page.evaluate(async (id) => {
    const reply = await fetch('/api/device/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ androidId: id, publicHandle: `owner${String(Date.now())}`, password: 'a long enough password', platform: 'android' }),
    });
    if (reply.status !== 200) return reply.status;
    // This owner has practised logging in already: no reminder covers the home screen.
    const { userId } = (await reply.json()) as { userId: number };
    const practised = await fetch(`/__test/accounts/${String(userId)}/login-practice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ due: false }),
    });
    return practised.status === 204 ? 200 : practised.status;
  }, androidId);
  expect(status).toBe(200);
  await page.reload();
  await page.getByText('Transcribed Voicemail').waitFor({ timeout: 20_000 });
}

/** The first start welcomes the owner once: the dialog is read and closed with "Got it". */
export async function closeWelcome(page: Page): Promise<void> {
  await page.getByRole('dialog').getByText('Your voicemail, transcribed').waitFor();
  await tap(page.getByRole('button', { name: 'Got it' }));
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Auto-reply on through its tile: the consent, the phone's requests, then the default apps. */
export async function turnOnAutoReply(page: Page): Promise<void> {
  await tap(page.getByRole('switch', { name: 'Voicemail is off. Turn it on.' }));
  await page.getByText('Text the callers you miss?').waitFor();
  await tap(page.getByRole('button', { name: 'Turn on' }));
  await page.getByText('Your default apps').waitFor();
  await tap(page.getByRole('button', { name: 'Done' }));
  await page.getByRole('switch', { name: 'Voicemail is on. Turn it off.' }).waitFor();
  await expect.poll(() => autoReplyEnabled(page)).toBe(true);
}

/** Taps "Look for new voicemail" until the list shows `count` cards; gives the cards. */
export async function lookForVoicemail(page: Page, count: number): Promise<Locator> {
  const cards = page.locator('[data-kelto="voicemail-card"]');
  await expect
    .poll(
      async () => {
        await tap(page.getByRole('button', { name: 'Look for new voicemail' }));
        return cards.count();
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(count);
  return cards;
}

/** Taps the top page's Back until that page has gone (a tap while pages still slide may not land). */
export async function leavePage(page: Page, kelto: string): Promise<void> {
  const shown = page.locator(`[data-kelto="${kelto}"]`);
  await expect
    .poll(
      async () => {
        if ((await shown.count()) > 0) await tap(page.getByRole('button', { name: 'Back' }).last());
        return shown.count();
      },
      { timeout: 15_000, interval: 1_000 },
    )
    .toBe(0);
}

/** Opens the fold card with this title; while the page slides in or a card above it opens, the tap is tried again once it stays put. */
export async function openFold(page: Page, title: string): Promise<void> {
  const header = page.locator('[data-kelto="fold-header"]', { hasText: title });
  await expect
    .poll(async () => {
      if ((await header.getAttribute('aria-expanded')) !== 'true') await tap(header);
      return header.getAttribute('aria-expanded');
    })
    .toBe('true');
}

/** Shows the settings tab with this name, tapping again until it is the selected one (a tap while the page slides may not land). */
export async function showTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name });
  await expect
    .poll(async () => {
      if ((await tab.getAttribute('aria-selected')) !== 'true') await tap(tab);
      return tab.getAttribute('aria-selected');
    })
    .toBe('true');
}

/** Opens the settings from the home screen's profile menu. */
export async function openSettings(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Profile and more' }));
  await tap(page.getByRole('menuitem', { name: 'Settings' }));
  await page.locator('[data-kelto="settings-page"]').waitFor();
}

/** Gives the fresh stand-in server a Canadian spam list of these numbers, made now. */
export async function installSpamList(numbers: readonly string[]): Promise<void> {
  const list = encodeSpamList(numbers, Math.floor(Date.now() / 1000));
  const installed = await fetch(`${inject('appUrl')}/__test/spam-list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ country: 'CA', body: Buffer.from(list).toString('base64') }),
  });
  expect(installed.status).toBe(201);
}
