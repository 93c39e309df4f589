import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { toneWithNoise, wavFile } from '../src/kelto_media/testing/wavFile.ts';
import { openPhonePage } from './browser.ts';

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
