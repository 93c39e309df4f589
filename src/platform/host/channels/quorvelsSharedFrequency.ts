import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** One sibling app's published counts: the app and its JSON object of counts per contact key. */
export interface SharedFrequencyEntry {
  from: string;
  json: string;
}

/**
 * The stand-in host side of the shared call counts: the counts the maker's sibling apps published,
 * which tests (and, in development, the console as `keltoSharedFrequencyHost`) set.
 */
export class SharedFrequencyHost {
  entries: SharedFrequencyEntry[] = [];

  readonly handler: HostHandler = (call) => this.handle(call);

  /** Publishes an app's counts in place of any it published before. */
  publish(from: string, counts: Readonly<Record<string, number>>): void {
    this.entries = [...this.entries.filter((entry) => entry.from !== from), { from, json: JSON.stringify(counts) }];
  }

  private handle(call: MethodCall): unknown {
    return call.method === 'all' ? this.entries : notImplemented;
  }
}

// In the browser console: keltoSharedFrequencyHost.publish('phone', { '12': 4 }).
export const quorvelsSharedFrequency = scriptableChannel(
  'quorvels/shared_frequency',
  'keltoSharedFrequencyHost',
  () => new SharedFrequencyHost(),
);
