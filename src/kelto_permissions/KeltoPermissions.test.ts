/*
 * Tests `KeltoPermissions` through the real method channel, with a handler in a `HostRegistry`
 * playing the host. The registry also records the calls, so a test can compare both what was sent
 * and what came back. The first group covers how `check` reads its answer map and falls back to
 * all-false states; the second covers the calls that share one flag reader.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import type { HostHandler } from '../platform/host/HostHandler.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { PlatformException } from '../platform/MethodChannel.ts';
import { KeltoAccess } from './KeltoAccess.ts';
import { unreportedAccess } from './KeltoAccessState.ts';
import { KeltoPermissions } from './KeltoPermissions.ts';

const permissionsChannel = 'keltosuite/permissions';
let registry: HostRegistry;

// A new registry for each test keeps its recorded calls apart, which the exact `calls` comparisons
// below rely on.
beforeEach(() => {
  registry = new HostRegistry();
  HostRegistry.setInstanceForTest(registry);
});

afterEach(() => {
  HostRegistry.setInstanceForTest(null);
});

/**
 * Gives the same answer whatever the method, so the method name has to be checked through the
 * recorded calls.
 */
function hostAnswers(answer: unknown): void {
  registry.setHandler(permissionsChannel, () => answer);
}

/**
 * Put inside a list below, so that a reader taking list entries for states would yield true flags
 * and fail the test.
 */
const allTrue = { applies: true, granted: true, partial: true };

describe('check', () => {
  test('asks once for the distinct accesses, in the order given, and reads only the value true as set', async () => {
    // Only contacts is well formed. For microphone, 'true' and 1 both fail the `=== true` test;
    // phone's entry is not an object, and callScreening has none, so both get `unreportedAccess`.
    hostAnswers({
      contacts: { applies: true, granted: true, partial: false },
      microphone: { applies: true, granted: 'true', partial: 1 },
      phone: 'granted',
    });
    const states = await KeltoPermissions.check([KeltoAccess.contacts, KeltoAccess.microphone, KeltoAccess.contacts, KeltoAccess.phone, KeltoAccess.callScreening]);
    expect(registry.calls(permissionsChannel)).toEqual([{ method: 'check', args: { kinds: ['contacts', 'microphone', 'phone', 'callScreening'] } }]);
    // Spreading the map keeps its insertion order, so this also checks the order: five accesses
    // asked, contacts twice, give four entries.
    expect([...states]).toEqual([
      [KeltoAccess.contacts, { applies: true, granted: true, partial: false }],
      [KeltoAccess.microphone, { applies: true, granted: false, partial: false }],
      [KeltoAccess.phone, unreportedAccess],
      [KeltoAccess.callScreening, unreportedAccess],
    ]);
  });

  test('with no accesses asks nothing', async () => {
    hostAnswers({});
    expect((await KeltoPermissions.check([])).size).toBe(0);
    expect(registry.calls(permissionsChannel)).toEqual([]);
  });

  // The number is how many log lines are expected. A null answer counts as nothing reported and
  // stays quiet, while a list makes `check` throw a TypeError that its own catch logs, just as it
  // logs a failed call.
  const failures: [string, HostHandler | null, number][] = [
    ['no answer', () => null, 0],
    ['an answer that is not a map', () => [allTrue], 1],
    ['a host error', () => Promise.reject(new PlatformException('denied')), 1],
    ['no handler', null, 1],
  ];
  test.each(failures)('%s gives all-false states', async (_case, handler, logLines) => {
    const log = captureDebugLog();
    registry.setHandler(permissionsChannel, handler);
    const states = await KeltoPermissions.check([KeltoAccess.contacts, KeltoAccess.homeApp]);
    expect([...states.values()]).toEqual([unreportedAccess, unreportedAccess]);
    expect(log).toHaveLength(logLines);
    for (const line of log) expect(line).toMatch(/^permissions check: /);
  });
});

describe('the openers and the phone ask', () => {
  // Each row holds the name, the call, the method and arguments the host should see, and the log
  // tag. `openAppSettings` passes no arguments, which the registry records as null.
  const calls = [
    ['askPhone', () => KeltoPermissions.askPhone(), 'ask', { kind: 'phone' }, 'permissions ask: '],
    ['openSettings', () => KeltoPermissions.openSettings(KeltoAccess.smsApp), 'open', { kind: 'smsApp' }, 'permissions open: '],
    ['openAppSettings', () => KeltoPermissions.openAppSettings(), 'appSettings', null, 'app settings: '],
  ] as const;

  test.each(calls)('%s sends its call and answers the host\'s true', async (_name, run, method, args) => {
    hostAnswers(true);
    expect(await run()).toBe(true);
    expect(registry.calls(permissionsChannel)).toEqual([{ method, args }]);
  });

  // One log gathers all three runs, so the exact comparison at the end also proves that null and
  // the string 'true' logged nothing.
  test.each(calls)('%s reads no answer, a non-flag and a failure as false, logging only the failure', async (_name, run, _method, _args, tag) => {
    const log = captureDebugLog();
    hostAnswers(null);
    expect(await run()).toBe(false);
    hostAnswers('true');
    expect(await run()).toBe(false);
    registry.setHandler(permissionsChannel, () => Promise.reject(new PlatformException('no_activity')));
    expect(await run()).toBe(false);
    expect(log).toEqual([tag + 'no_activity']);
  });
});
