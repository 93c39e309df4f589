/*
 * Checks, in a browser development build, that the app-wide host registry is reachable as a global
 * and that a handler set through it answers channel calls. A date and a byte array must arrive
 * with their types, and the global must follow when the registry is swapped.
 */
import { afterEach, expect, test } from 'vitest';
import { MethodChannel, PlatformException } from './MethodChannel.ts';
import { HostRegistry } from './host/HostRegistry.ts';

afterEach(() => {
  HostRegistry.setInstanceForTest(null);
});

test('in a development build the app-wide host is globalThis.keltoHost, to drive from the console', async () => {
  expect(import.meta.env.DEV).toBe(true);
  const console = (globalThis as { keltoHost?: HostRegistry }).keltoHost;
  expect(console).toBe(HostRegistry.instance);
  console?.setHandler('test/console', (call) => {
    if (call.method === 'fail') throw new PlatformException('X', 'from the console');
    return { at: new Date(0), bytes: new Uint8Array([1, 2]) };
  });
  const channel = new MethodChannel('test/console');
  const answer = (await channel.invokeMethod('status', { n: 1 })) as { at: Date; bytes: Uint8Array };
  expect(answer.at.getTime()).toBe(0);
  expect([...answer.bytes]).toEqual([1, 2]);
  await expect(channel.invokeMethod('fail')).rejects.toThrow('from the console');
  // The failed call is in the log as well as the answered one.
  expect(HostRegistry.instance.methods('test/console')).toEqual(['status', 'fail']);
  HostRegistry.setInstanceForTest(new HostRegistry());
  expect((globalThis as { keltoHost?: HostRegistry }).keltoHost).toBe(HostRegistry.instance);
});
