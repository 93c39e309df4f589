import { debugLog } from '../foundation/debugLog.ts';
import { isJsonObject, type JsonObject } from '../foundation/jsonValues.ts';
import { systemClock, type Clock } from '../platform/Clock.ts';
import { MethodChannel, MissingPluginException } from '../platform/MethodChannel.ts';
import { Preferences } from '../platform/Preferences.ts';

/** The channel over which the host layer keeps the spaces shared by the maker's apps. */
export const sharedStoreChannelName = 'keltosuite/shared_store';

/** A read the host has not answered within this time gives an empty space. */
export const sharedStoreReadLimitMs = 6_000;

/** A write request: key to value, null removing the key; the entries are written in map order. */
export type SharedStoreWrite = ReadonlyMap<string, string | null>;

/** What the store works with; each left out is the real one. */
export interface SharedStoreCollaborators {
  channel?: MethodChannel;
  clock?: Clock;
  preferences?: Preferences;
}

/**
 * Small key-value spaces shared by the maker's apps on the phone, kept by the host layer. When the
 * host has no handler for the channel, the spaces live in this app's preferences for the rest of the
 * run. Nothing here throws to a caller: failures are logged, a read then gives an empty space and a
 * write is dropped.
 */
export class KeltoSharedStore {
  private static channelInUse: MethodChannel | null = null;
  private static clock: Clock = systemClock;
  private static preferencesInUse: Preferences | null = null;
  /** Set once the host turns out to have no handler; from then on only the preferences are used. */
  private static _local = false;
  /** The last write stamp handed out in this run (epoch milliseconds). */
  private static lastStamp = 0;
  /** Per space, the end of its queue of writes. */
  private static readonly writeQueues = new Map<string, Promise<void>>();

  private static get channel(): MethodChannel {
    KeltoSharedStore.channelInUse ??= new MethodChannel(sharedStoreChannelName);
    return KeltoSharedStore.channelInUse;
  }

  private static get preferences(): Preferences {
    return KeltoSharedStore.preferencesInUse ?? Preferences.instance;
  }

  /** For tests: back to the start of a run (host mode, no stamp handed out), on the given collaborators. */
  static resetForTest(collaborators: SharedStoreCollaborators = {}): void {
    KeltoSharedStore.channelInUse = collaborators.channel ?? null;
    KeltoSharedStore.clock = collaborators.clock ?? systemClock;
    KeltoSharedStore.preferencesInUse = collaborators.preferences ?? null;
    KeltoSharedStore._local = false;
    KeltoSharedStore.lastStamp = 0;
    KeltoSharedStore.writeQueues.clear();
  }

  /** The keys and values of a space. */
  static async read(space: string): Promise<Map<string, string>> {
    if (!KeltoSharedStore._local) {
      try {
        const answer = await KeltoSharedStore.channel.invokeMethod('read', { space }, { timeoutMs: sharedStoreReadLimitMs });
        return valuesOf(answer);
      } catch (error) {
        if (!(error instanceof MissingPluginException)) {
          debugLog(`shared store read ${space}: `, error);
          return new Map();
        }
        KeltoSharedStore._local = true;
      }
    }
    const values = new Map<string, string>();
    for (const [key, record] of await KeltoSharedStore._readLocal(space)) {
      if (typeof record.v === 'string') values.set(key, record.v);
    }
    return values;
  }

  /**
   * Writes the entries in order. Writes of one space run one after another, in the order they were
   * asked: a local write rewrites the whole space, so two at once would lose the first one's entries.
   */
  static write(space: string, entries: SharedStoreWrite): Promise<void> {
    if (entries.size === 0) return Promise.resolve();
    // Taken now: the caller may change its map while the write waits its turn.
    const request = [...entries];
    const previous = KeltoSharedStore.writeQueues.get(space) ?? Promise.resolve();
    const written = previous.then(() => KeltoSharedStore.writeNow(space, request));
    KeltoSharedStore.writeQueues.set(space, written);
    void written.then(() => {
      if (KeltoSharedStore.writeQueues.get(space) === written) KeltoSharedStore.writeQueues.delete(space);
    });
    return written;
  }

  /** Writes one entry; a null value removes the key. */
  static put(space: string, key: string, value: string | null): Promise<void> {
    return KeltoSharedStore.write(space, new Map([[key, value]]));
  }

  /** The preferences key of a space's local copy. */
  private static _prefsKey(space: string): string {
    return `kelto_shared_store.${space}`;
  }

  /** The local copy of a space: key to its record {"v": value, "at": stamp}; empty when there is none that reads. */
  private static async _readLocal(space: string): Promise<Map<string, JsonObject>> {
    const form = new Map<string, JsonObject>();
    try {
      const preferences = KeltoSharedStore.preferences;
      await preferences.load();
      const text = preferences.getString(KeltoSharedStore._prefsKey(space));
      if (text === null) return form;
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) return form;
      for (const [key, record] of Object.entries(parsed)) {
        if (isJsonObject(record)) form.set(key, record);
      }
    } catch {
      // No preferences, or a copy that is not JSON: the space reads as empty, and the next local write replaces it.
    }
    return form;
  }

  private static async writeNow(space: string, request: readonly (readonly [string, string | null])[]): Promise<void> {
    if (!KeltoSharedStore._local) {
      try {
        for (const [key, value] of request) {
          await KeltoSharedStore.channel.invokeMethod('write', { space, key, value, at: KeltoSharedStore.nextStamp() });
        }
        return;
      } catch (error) {
        if (!(error instanceof MissingPluginException)) {
          debugLog(`shared store write ${space}: `, error);
          return;
        }
        KeltoSharedStore._local = true;
      }
    }
    try {
      const form = await KeltoSharedStore._readLocal(space);
      for (const [key, value] of request) {
        const at = KeltoSharedStore.nextStamp();
        // A removed key keeps its stamp, without a value.
        form.set(key, value === null ? { at } : { v: value, at });
      }
      await KeltoSharedStore.preferences.setString(KeltoSharedStore._prefsKey(space), JSON.stringify(Object.fromEntries(form)));
    } catch (error) {
      debugLog(`shared store write ${space}: `, error);
    }
  }

  /** The current time in epoch milliseconds, or one more than the last stamp when that is not later. */
  private static nextStamp(): number {
    const now = KeltoSharedStore.clock.nowMs();
    KeltoSharedStore.lastStamp = now > KeltoSharedStore.lastStamp ? now : KeltoSharedStore.lastStamp + 1;
    return KeltoSharedStore.lastStamp;
  }
}

/** The host's answer to "read": a list of {"key", "value"} maps, or none; items that are not texts are passed over. */
function valuesOf(answer: unknown): Map<string, string> {
  const values = new Map<string, string>();
  if (answer === null) return values;
  if (!Array.isArray(answer)) throw new TypeError('the answer to read is not a list');
  for (const item of answer as unknown[]) {
    if (!isJsonObject(item)) continue;
    const { key, value } = item;
    if (typeof key === 'string' && typeof value === 'string') values.set(key, value);
  }
  return values;
}
