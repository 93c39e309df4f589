import { ChannelTimeout } from './channelErrors.ts';
import { systemClock, type Clock, type Timer } from './Clock.ts';
import { HostRegistry } from './host/HostRegistry.ts';

export { ChannelTimeout, MissingPluginException, PlatformException } from './channelErrors.ts';

export interface InvokeOptions {
  /** Fail with `ChannelTimeout` when no answer came within this time; the host's late answer is dropped. */
  timeoutMs?: number;
}

export interface MethodChannelOptions {
  /** The host layer to reach; the app-wide registry by default. */
  host?: HostRegistry;
  /** Drives `timeoutMs`; the system clock by default. */
  clock?: Clock;
}

/**
 * A named channel to the host layer. Arguments and answers cross as copies. A call answers with the
 * host's value (null for none), or fails with `PlatformException` (the host's error),
 * `MissingPluginException` (no handler) or `ChannelTimeout` (no answer within `timeoutMs`).
 */
export class MethodChannel {
  private readonly host: HostRegistry | undefined;
  private readonly clock: Clock;

  constructor(
    readonly name: string,
    options: MethodChannelOptions = {},
  ) {
    this.host = options.host;
    this.clock = options.clock ?? systemClock;
  }

  invokeMethod(method: string, args: unknown = null, options: InvokeOptions = {}): Promise<unknown> {
    // The app-wide registry is looked up per call, so a test that swaps it reaches channels made earlier.
    const host = this.host ?? HostRegistry.instance;
    const answer = host.handle(this.name, method, args);
    const limit = options.timeoutMs;
    if (limit === undefined) return answer;
    let timer: Timer | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        reject(new ChannelTimeout(this.name, method, limit));
      }, limit);
    });
    return Promise.race([answer, timeout]).finally(() => timer?.cancel());
  }
}
