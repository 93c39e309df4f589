import { SharedLoad } from '../../../foundation/sharedLoad.ts';
import { isJsonObject, type JsonObject } from '../../../foundation/jsonValues.ts';
import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';
import { IdbSharedStoreBacking } from './IdbSharedStoreBacking.ts';
import type { SharedStoreHostBacking, SharedStoreRecord } from './SharedStoreHostBacking.ts';

/** One item of the answer to "read". */
export interface SharedStoreItem {
  key: string;
  value: string;
}

/** In a page the spaces outlive the run, as on a phone; elsewhere (Node) they live in memory. */
function phoneBacking(): SharedStoreHostBacking | null {
  return typeof indexedDB === 'undefined' ? null : new IdbSharedStoreBacking();
}

/** The call's map and the space it names. */
function argumentsOf(call: MethodCall): { space: string; args: JsonObject } {
  const { args } = call;
  if (!isJsonObject(args)) throw new PlatformException('bad_args', `${call.method} takes a map`);
  const { space } = args;
  if (typeof space !== 'string' || space === '') throw new PlatformException('bad_args', '"space" must be a text');
  return { space, args };
}

/**
 * The stand-in host side of the store shared by the maker's apps on the phone: flat spaces of text
 * keys and values. "read" answers a space's entries; "write" records one entry (a null value removes
 * the key) with its writer's stamp. Entries are applied in the order they arrive. Tests (and, in
 * development, the console as `keltoSharedStoreHost`) read and write as a sibling app would.
 */
export class SharedStoreHost {
  readonly handler: HostHandler = (call) => this.handle(call);
  private readonly spaces = new Map<string, Map<string, SharedStoreRecord>>();
  private readonly loading = new SharedLoad(() => this.load(), { retryAfterFailure: true });
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly backing: SharedStoreHostBacking | null = phoneBacking()) {}

  /** A copy of a space's entries with their stamps, in the order they were first written. */
  async read(space: string): Promise<Map<string, SharedStoreRecord>> {
    await this.loading.run();
    return new Map(this.spaces.get(space));
  }

  /** Records one entry, as any of the maker's apps would; a null value removes the key. */
  async write(space: string, key: string, value: string | null, at: number = Date.now()): Promise<void> {
    await this.loading.run();
    const records = this.spaces.get(space) ?? new Map<string, SharedStoreRecord>();
    if (value === null) records.delete(key);
    else records.set(key, { value, at });
    this.spaces.set(space, records);
    await this.save(space, new Map(records));
  }

  private async load(): Promise<void> {
    if (this.backing === null) return;
    for (const [space, records] of await this.backing.loadAll()) this.spaces.set(space, records);
  }

  /** Saves run in the order of the writes, so the copy kept last is the latest. */
  private save(space: string, records: ReadonlyMap<string, SharedStoreRecord>): Promise<void> {
    const { backing } = this;
    if (backing === null) return Promise.resolve();
    const saved = this.saving.then(() => backing.saveSpace(space, records));
    // The failure reaches the writer through `saved`; the next save still runs.
    this.saving = saved.catch(() => undefined);
    return saved;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'read': {
        const { space } = argumentsOf(call);
        const items: SharedStoreItem[] = [...(await this.read(space))].map(([key, { value }]) => ({ key, value }));
        return items;
      }
      case 'write': {
        const { space, args } = argumentsOf(call);
        const { key, value, at } = args;
        if (typeof key !== 'string') throw new PlatformException('bad_args', '"key" must be a text');
        if (value !== null && typeof value !== 'string') throw new PlatformException('bad_args', '"value" must be a text or null');
        if (typeof at !== 'number' || !Number.isSafeInteger(at)) throw new PlatformException('bad_args', '"at" must be a whole number');
        await this.write(space, key, value, at);
        return null;
      }
      default:
        return notImplemented;
    }
  }
}

// In the browser console: await keltoSharedStoreHost.write('contact_palette_in_use', 'current', 'bright').
export const keltosuiteSharedStore = scriptableChannel('keltosuite/shared_store', 'keltoSharedStoreHost', () => new SharedStoreHost());
