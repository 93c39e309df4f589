import { MissingPluginException, PlatformException } from '../channelErrors.ts';
import { errorText } from '../../foundation/debugLog.ts';
import { notImplemented, type HostHandler, type MethodCall } from './HostHandler.ts';
import { installDefaultHandlers } from './installDefaultHandlers.ts';

/** The log keeps this many calls per channel; older ones are dropped. */
export const callLogLimit = 200;

/** Argument fields whose values the log never keeps: user keys, tokens, passwords. */
const secretField = /(key|token|password|secret)s?$/i;

/** A copied argument with the value of every secret field (in lists, maps and plain objects) hidden. */
function withSecretsHidden(value: unknown): unknown {
  const shown = (key: unknown, item: unknown): unknown => (typeof key === 'string' && secretField.test(key) ? '(hidden)' : withSecretsHidden(item));
  if (Array.isArray(value)) return value.map(withSecretsHidden);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, shown(key, item)]));
  if (typeof value !== 'object' || value === null) return value;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shown(key, item)]));
}

/** Copies a value across the channel, as the host's message codec would. */
function cross(value: unknown, what: string): unknown {
  try {
    return structuredClone(value);
  } catch (error) {
    throw new TypeError(`${what} cannot cross the channel: ${errorText(error)}`, { cause: error });
  }
}

/**
 * The stand-in Android host layer: one handler per named channel, and a log per channel of what the
 * app sent (method and a copy of the argument, its secrets hidden; the latest `callLogLimit` calls).
 * Tests install, replace or remove handlers and read the log; in development builds the app-wide
 * registry is `globalThis.keltoHost`, for the console.
 */
export class HostRegistry {
  private static current: HostRegistry | null = null;
  private readonly handlers = new Map<string, HostHandler>();
  private readonly log = new Map<string, MethodCall[]>();

  /** The app-wide registry, created on first use with the default handlers. */
  static get instance(): HostRegistry {
    HostRegistry.current ??= HostRegistry.withDefaults();
    return HostRegistry.current;
  }

  /** Makes `registry` the app-wide one: in a background worker, the one that forwards to the page's host. */
  static bind(registry: HostRegistry): void {
    HostRegistry.current = registry;
  }

  /** Puts a registry in place of the app-wide one; null drops it, so the next use makes a fresh one. */
  static setInstanceForTest(registry: HostRegistry | null): void {
    HostRegistry.current = registry;
  }

  /** A registry with a fresh handler for every default channel. */
  static withDefaults(): HostRegistry {
    const registry = new HostRegistry();
    installDefaultHandlers(registry);
    return registry;
  }

  /** Installs or replaces the channel's handler; null removes it. */
  setHandler(channel: string, handler: HostHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** The names of the channels that have a handler. */
  channels(): string[] {
    return [...this.handlers.keys()].sort();
  }

  /** What the app sent on the channel, oldest first (calls without a handler included). */
  calls(channel: string): MethodCall[] {
    return [...(this.log.get(channel) ?? [])];
  }

  /** The methods the app called on the channel, oldest first. */
  methods(channel: string): string[] {
    return this.calls(channel).map((call) => call.method);
  }

  /** Forgets the log of one channel, or of all. */
  clearCalls(channel?: string): void {
    if (channel === undefined) this.log.clear();
    else this.log.delete(channel);
  }

  /** Back to the start: no log, and a fresh default handler (fresh host state) for every default channel. */
  reset(): void {
    this.handlers.clear();
    this.log.clear();
    installDefaultHandlers(this);
  }

  /**
   * The app's call arriving at the host: logged, copied to the handler, and its answer copied back.
   * Fails with `MissingPluginException` (no handler, or `notImplemented`) or `PlatformException`.
   */
  async handle(channel: string, method: string, args: unknown): Promise<unknown> {
    return cross(await this.handleUncopied(channel, method, args), `the answer of ${method} on ${channel}`);
  }

  /**
   * As `handle`, but the answer is the handler's own value, not a copy: for the bridge to a worker,
   * whose posting of it is the one copy a real host boundary makes.
   */
  async handleUncopied(channel: string, method: string, args: unknown): Promise<unknown> {
    const sent = cross(args, `the argument of ${method} on ${channel}`);
    const entries = this.log.get(channel) ?? [];
    entries.push({ method, args: withSecretsHidden(cross(sent, 'an argument')) });
    if (entries.length > callLogLimit) entries.splice(0, entries.length - callLogLimit);
    this.log.set(channel, entries);
    // A real channel never answers synchronously.
    await Promise.resolve();
    const handler = this.handlers.get(channel);
    if (handler === undefined) throw new MissingPluginException(channel, method);
    let answer: unknown;
    try {
      answer = await handler({ method, args: sent });
    } catch (error) {
      if (error instanceof PlatformException) {
        throw new PlatformException(error.code, error.hostMessage, cross(error.details, 'error details'));
      }
      if (error instanceof MissingPluginException) throw new MissingPluginException(channel, method);
      throw new PlatformException('error', errorText(error));
    }
    if (answer === notImplemented) throw new MissingPluginException(channel, method);
    return answer === undefined ? null : answer;
  }
}

if (import.meta.env.DEV) {
  // For the browser console: keltoHost.setHandler(...), keltoHost.calls(...).
  Object.defineProperty(globalThis, 'keltoHost', { get: () => HostRegistry.instance, configurable: true });
}
