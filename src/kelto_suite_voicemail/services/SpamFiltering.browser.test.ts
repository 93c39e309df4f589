/*
 * Runs the spam list download on real browser parts: compression streams and the origin private
 * file system. The service writes the list into a directory that the simulated host reads from, so
 * a call checked at the end proves the whole path from gzip body to verdict.
 */
import { afterAll, expect, test } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import { OpfsFiles } from '../../platform/OpfsFiles.ts';
import { VoicemailNativeHost, keltoSuiteVoicemailNative } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { HostRegistry } from '../../platform/host/HostRegistry.ts';
import { encodeSpamList } from '../../platform/spamListFormat.ts';
import { nativeChannelName } from './nativeChannelName.ts';
import { SpamFiltering } from './SpamFiltering.ts';
import { SpamListTooLargeError, unzipSpamList } from './spamListBytes.ts';

/**
 * A random directory name keeps runs in the same browser profile from seeing each other's files.
 */
const base = `test-spam-${crypto.randomUUID()}`;

afterAll(async () => {
  // A failed removal, for instance when the directory was never created, must not fail the run.
  await (await navigator.storage.getDirectory()).removeEntry(base, { recursive: true }).catch(() => undefined);
});

async function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes.slice()]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

test("the browser's DecompressionStream inflates the list and holds to the cap", async () => {
  const list = encodeSpamList(['4035550199'], 1);
  expect(await unzipSpamList(await gzip(list))).toEqual(list);
  // The 5000 zero bytes shrink to far fewer when zipped, so it is the inflated size, one byte over
  // 4999, that is refused.
  await expect(unzipSpamList(await gzip(new Uint8Array(5000)), 4999)).rejects.toBeInstanceOf(SpamListTooLargeError);
});

test('a gzip download is installed through ".part" on OPFS, where the stand-in phone reads it', async () => {
  const logLines = captureDebugLog();
  const files = new OpfsFiles({ base });
  const registry = new HostRegistry();
  const host = new VoicemailNativeHost(() => files.support);
  registry.setHandler(keltoSuiteVoicemailNative.name, host.handler);
  const body = await gzip(encodeSpamList(['+1 403 555 0199'], 1_766_000_000));
  const spam = new SpamFiltering(
    new MethodChannel(nativeChannelName, { host: registry }),
    new MemoryPreferences({ 'spam.enabled': true }),
    () => files.support,
    () => Promise.resolve(new Response(body.slice(), { status: 200, headers: { etag: '"b1"' } })),
  );
  // With the filter on and no fetch time stored the list is due, so this call downloads it.
  await spam.refreshIfDue();
  expect(logLines).toEqual([]);
  expect(spam.listCount).toBe(1);
  expect(await files.support.exists('spam/spam_list.ksl.part')).toBe(false);
  expect(await host.incomingCall('403-555-0199')).toBe('silence');
});
