/*
 * Checks that the sign-in host answers its owner's name over a channel, before and after it is
 * set.
 */
import { expect, test } from 'vitest';
import { MemoryEncryptedStore } from '../../MemoryEncryptedStore.ts';
import { MethodChannel } from '../../MethodChannel.ts';
import { HostRegistry } from '../HostRegistry.ts';
import { SharedSignInHost, quorvelsSharedSignIn } from './quorvelsSharedSignIn.ts';

test("the owner's name is empty until a test or the console sets it", async () => {
  const registry = new HostRegistry();
  // An explicit memory store keeps the default phone store out of the test.
  const host = new SharedSignInHost(new MemoryEncryptedStore());
  registry.setHandler(quorvelsSharedSignIn.name, host.handler);
  const channel = new MethodChannel(quorvelsSharedSignIn.name, { host: registry });
  expect(await channel.invokeMethod('ownerName')).toBe('');
  // The handler reads the field at each call, so no new host is needed.
  host.ownerName = 'Kim Lee';
  expect(await channel.invokeMethod('ownerName')).toBe('Kim Lee');
});
