/*
 * Checks on in-memory files that the voicemail folder is made at its first use, and that asking
 * again returns the same path with its contents kept.
 */
import { afterEach, expect, test } from 'vitest';
import { Files } from '../../platform/Files.ts';
import { MemoryFiles } from '../../platform/MemoryFiles.ts';
import { VoiceMailFolder } from './VoiceMailFolder.ts';

afterEach(() => {
  // The files instance is shared, so the memory files set by a test are taken out again after it.
  Files.setInstanceForTest(null);
});

test('on a fresh install the folder is made in the support directory; the next call finds it without an error', async () => {
  const files = new MemoryFiles();
  Files.setInstanceForTest(files);
  expect(await files.support.exists('voicemail')).toBe(false);
  const folder = await VoiceMailFolder.directory();
  expect(folder.area).toBe(files.support);
  expect(await files.support.stat(folder.path)).toEqual({ kind: 'directory' });
  await files.support.write(`${folder.path}/index.json`, '[]');
  const again = await VoiceMailFolder.directory();
  expect(again.path).toBe(folder.path);
  expect(await files.support.list(again.path)).toEqual(['index.json']);
});
