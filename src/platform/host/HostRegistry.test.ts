/*
 * Drives a fresh registry in each test, mostly through a `MethodChannel`, and compares what the
 * log keeps with what the handler and the caller receive. Logging comes before the handler runs,
 * and the hidden copy goes to the log alone. The last test calls the registry directly to tell a
 * copied answer from an uncopied one.
 */
import { expect, test } from 'vitest';
import { MethodChannel } from '../MethodChannel.ts';
import { callLogLimit, HostRegistry } from './HostRegistry.ts';

test('the call log hides user keys, tokens and passwords at any depth; the handler still gets them', async () => {
  const host = new HostRegistry();
  const received: unknown[] = [];
  host.setHandler('test/secrets', (call) => {
    received.push(call.args);
    return null;
  });
  const channel = new MethodChannel('test/secrets', { host });
  const userKey = 'f'.repeat(64);
  await channel.invokeMethod('publish', { userId: 7, userKey });
  await channel.invokeMethod('signIn', { login: { handle: 'kim', password: 'hunter22' }, devices: [{ deviceToken: 'tok-1', name: 'x' }] });
  await channel.invokeMethod('configure', new Map<string, unknown>([['apiKey', 'k'], ['server', 'maker.example']]));
  expect(host.calls('test/secrets')).toEqual([
    { method: 'publish', args: { userId: 7, userKey: '(hidden)' } },
    { method: 'signIn', args: { login: { handle: 'kim', password: '(hidden)' }, devices: [{ deviceToken: '(hidden)', name: 'x' }] } },
    { method: 'configure', args: new Map([['apiKey', '(hidden)'], ['server', 'maker.example']]) },
  ]);
  // `JSON.stringify` writes a Map as `{}`, so this search covers only the plain objects; the map's
  // hidden value is checked by the comparison above.
  expect(JSON.stringify(host.calls('test/secrets'))).not.toContain(userKey);
  expect(received[0]).toEqual({ userId: 7, userKey });
});

test('the call log keeps only the latest calls of each channel', async () => {
  const host = new HostRegistry();
  host.setHandler('test/busy', () => null);
  const busy = new MethodChannel('test/busy', { host });
  // 250 calls, m0 to m249, against a limit of 200: the oldest is dropped at each call past the
  // limit, which leaves m50 to m249.
  for (let i = 0; i < callLogLimit + 50; i += 1) await busy.invokeMethod(`m${String(i)}`);
  // No handler is installed here, so the call rejects and the error is swallowed. It is logged all
  // the same, because the entry is made before the handler is looked up.
  await new MethodChannel('test/quiet', { host }).invokeMethod('once').catch(() => undefined);
  const methods = host.methods('test/busy');
  expect(methods).toHaveLength(callLogLimit);
  expect(methods[0]).toBe('m50');
  expect(methods.at(-1)).toBe(`m${String(callLogLimit + 49)}`);
  expect(host.methods('test/quiet')).toEqual(['once']);
});

test('handle answers a copy of the handler\'s value; handleUncopied, for the bridge that copies as it posts, the value itself', async () => {
  const host = new HostRegistry();
  const list = [{ id: '1' }];
  host.setHandler('test/list', () => list);
  const copied = await host.handle('test/list', 'read', null);
  expect(copied).toEqual(list);
  expect(copied).not.toBe(list);
  expect(await host.handleUncopied('test/list', 'read', null)).toBe(list);
  // `handle` goes through `handleUncopied`, where the logging is done, so two calls leave two
  // entries and not three.
  expect(host.methods('test/list')).toEqual(['read', 'read']);
});
