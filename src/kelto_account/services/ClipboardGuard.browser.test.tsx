/*
 * Runs the guard against the browser's own clipboard while a fake clock drives the 30 s wait; only
 * the refusal test swaps in a clipboard of its own. Timer and clock are static fields of the
 * guard, so the hooks set and restore them around each test. Clipboard access stays asynchronous
 * in real time, which is why some checks poll or pause after the fake time has moved.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { Clipboards } from '../../platform/Clipboard.ts';
import { FakeClock, systemClock } from '../../platform/Clock.ts';
import { useRealClipboard } from '../ui/testing/realClipboard.ts';
import { ClipboardGuard } from './ClipboardGuard.ts';

let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(0);
  ClipboardGuard.clock = clock;
  await useRealClipboard();
  await navigator.clipboard.writeText('before');
});
afterEach(() => {
  // A timer left in the static field would outlive its test.
  ClipboardGuard.timer?.cancel();
  ClipboardGuard.timer = null;
  ClipboardGuard.clock = systemClock;
  Clipboards.setInstanceForTest(null);
});

/** What the browser's clipboard holds. */
const onClipboard = (): Promise<string> => navigator.clipboard.readText();

test('the copied text is on the clipboard at once, and gone 30 s later', async () => {
  await ClipboardGuard.copy('Xy7#secret');
  expect(await onClipboard()).toBe('Xy7#secret');
  await clock.elapseAsync(29_999);
  expect(await onClipboard()).toBe('Xy7#secret');
  await clock.elapseAsync(1);
  // The timer callback starts the clearing without awaiting it, so the text may still be there
  // when elapseAsync returns.
  await expect.poll(onClipboard).toBe('');
});

test('what another app copied since is left alone', async () => {
  await ClipboardGuard.copy('Xy7#secret');
  await navigator.clipboard.writeText('a phone number');
  await clock.elapseAsync(30_000);
  // The guard reads back before it writes: give its read the time a clearing would need.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await onClipboard()).toBe('a phone number');
});

test('a second copy within 30 s is the one guarded, and counts its own 30 s', async () => {
  await ClipboardGuard.copy('first-one');
  await clock.elapseAsync(20_000);
  await ClipboardGuard.copy('second-one');
  // 20 s + 10 s is when the first copy's timer would have fired; the later 20 s complete the
  // second copy's 30 s.
  await clock.elapseAsync(10_000);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await onClipboard()).toBe('second-one');
  await clock.elapseAsync(20_000);
  await expect.poll(onClipboard).toBe('');
  expect(clock.pendingTimers).toBe(0);
});

test('a clipboard that refuses the clearing is logged under the guard, never with the text', async () => {
  const log = captureDebugLog();
  Clipboards.setInstanceForTest({
    // Only the empty text is refused, so the copy succeeds and the failure falls in clearIfStill.
    writeText: (text) => (text === '' ? Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) : Promise.resolve()),
    readText: () => Promise.resolve('Xy7#secret'),
  });
  await ClipboardGuard.copy('Xy7#secret');
  await clock.elapseAsync(30_000);
  expect(log).toEqual(['clipboard guard: Document is not focused.']);
});
