import { PlatformException } from '../../channelErrors.ts';
import { EncryptedStore } from '../../EncryptedStore.ts';
import { MemoryEncryptedStore } from '../../MemoryEncryptedStore.ts';
import { WebEncryptedStore } from '../../WebEncryptedStore.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** The published sign-in of the maker's apps on the stand-in phone. */
export interface PublishedSignIn {
  userId: number;
  userKey: string;
}

const entryName = 'published';

/** The phone's store for the published sign-in: sealed like every secret, and kept across runs in a page. */
function phoneStore(): EncryptedStore {
  return typeof indexedDB === 'undefined' ? new MemoryEncryptedStore() : new WebEncryptedStore('kelto_host_shared_sign_in');
}

function publishedOf(call: MethodCall): PublishedSignIn {
  const { args } = call;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new PlatformException('bad_args', 'publish takes a map');
  const { userId, userKey } = args as Record<string, unknown>;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId < 1) {
    throw new PlatformException('bad_args', '"userId" must be a whole number above 0');
  }
  if (typeof userKey !== 'string' || userKey === '') throw new PlatformException('bad_args', '"userKey" must be a text');
  return { userId, userKey };
}

/**
 * The stand-in host side of the shared sign-in: one sign-in published by whichever of the maker's
 * apps published last. "find" answers it (or null), "publish" replaces it, "clear" withdraws it.
 * "ownerName" answers the phone owner's name, empty until set: a browser knows no owner.
 * Tests (and, in development, the console as `keltoSharedSignInHost`) may publish as a sibling app
 * and set the owner's name.
 */
export class SharedSignInHost {
  readonly handler: HostHandler = (call) => this.handle(call);
  ownerName = '';

  constructor(private readonly store: EncryptedStore = phoneStore()) {}

  async find(): Promise<PublishedSignIn | null> {
    const text = await this.store.read(entryName);
    if (text === null) return null;
    const { userId, userKey } = JSON.parse(text) as PublishedSignIn;
    return { userId, userKey };
  }

  publish(signIn: PublishedSignIn): Promise<void> {
    return this.store.write(entryName, JSON.stringify(signIn));
  }

  clear(): Promise<void> {
    return this.store.delete(entryName);
  }

  private handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'find':
        return this.find();
      case 'publish':
        return this.publish(publishedOf(call));
      case 'clear':
        return this.clear();
      case 'ownerName':
        return this.ownerName;
      default:
        return notImplemented;
    }
  }
}

export const quorvelsSharedSignIn = scriptableChannel('quorvels/shared_sign_in', 'keltoSharedSignInHost', () => new SharedSignInHost());
