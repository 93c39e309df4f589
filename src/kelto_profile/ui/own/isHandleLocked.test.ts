/*
 * Checks when the key backup locks the login handle, using plain objects with just a
 * `backupStatus` method in place of the real device keys.
 */
import { expect, test } from 'vitest';
import { captureDebugLog } from '../../../foundation/testing/captureDebugLog.ts';
import type { BackupStatus } from '../../../kelto_account/services/keyBackup.ts';
import { isHandleLocked } from './isHandleLocked.ts';

test.each([
  [{ kept: true, ownPin: false }, true],
  [{ kept: true, ownPin: true }, false],
  [{ kept: false, ownPin: false }, false],
])('a backup %j locks the handle: %s', async (status: BackupStatus, locked) => {
  expect(await isHandleLocked({ backupStatus: () => Promise.resolve(status) })).toBe(locked);
});

test('a backup check that fails locks the handle, and says why in the log', async () => {
  // Capturing starts before the call, because the failure is logged while the call runs.
  const log = captureDebugLog();
  expect(await isHandleLocked({ backupStatus: () => Promise.reject(new Error('No connection')) })).toBe(true);
  expect(log).toContain('backup check: No connection');
});
