import { errorText } from '../../foundation/debugLog.ts';
import { MissingPluginException, PlatformException } from '../channelErrors.ts';
import { HostRegistry } from './HostRegistry.ts';

interface BridgeCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

type BridgeFailure =
  | { readonly kind: 'platform'; readonly code: string; readonly message: string | null; readonly details: unknown }
  | { readonly kind: 'missing' };

type BridgeAnswer = { readonly id: number; readonly value: unknown } | { readonly id: number; readonly failure: BridgeFailure };

function failureOf(error: unknown): BridgeFailure {
  if (error instanceof MissingPluginException) return { kind: 'missing' };
  if (error instanceof PlatformException) return { kind: 'platform', code: error.code, message: error.hostMessage, details: error.details };
  return { kind: 'platform', code: 'error', message: errorText(error), details: null };
}

/** What lets a background worker reach the page's host layer: a port to hand over, and its release. */
export interface HostToken {
  readonly port: MessagePort;
  /** Stops answering the worker; call it once the worker is done. */
  release(): void;
}

/**
 * A token for a background worker, answered by the page's app-wide host registry; null where the
 * code does not run in a page that can start workers.
 */
export function rootHostToken(): HostToken | null {
  if (typeof Worker === 'undefined' || typeof MessageChannel === 'undefined') return null;
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = (event: MessageEvent<BridgeCall>) => {
    const { id, channel, method, args } = event.data;
    HostRegistry.instance.handle(channel, method, args).then(
      (value) => {
        port1.postMessage({ id, value } satisfies BridgeAnswer);
      },
      (error: unknown) => {
        port1.postMessage({ id, failure: failureOf(error) } satisfies BridgeAnswer);
      },
    );
  };
  return {
    port: port2,
    release() {
      port1.close();
    },
  };
}

/** A worker's host registry: every call goes over the token's port to the page's host layer. */
class BridgedHostRegistry extends HostRegistry {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void; channel: string; method: string }>();

  constructor(private readonly port: MessagePort) {
    super();
    port.onmessage = (event: MessageEvent<BridgeAnswer>) => {
      this.answer(event.data);
    };
  }

  override handle(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, channel, method });
      this.port.postMessage({ id, channel, method, args } satisfies BridgeCall);
    });
  }

  private answer(answer: BridgeAnswer): void {
    const call = this.waiting.get(answer.id);
    if (call === undefined) return;
    this.waiting.delete(answer.id);
    if (!('failure' in answer)) {
      call.resolve(answer.value);
      return;
    }
    const { failure } = answer;
    call.reject(
      failure.kind === 'missing'
        ? new MissingPluginException(call.channel, call.method)
        : new PlatformException(failure.code, failure.message, failure.details),
    );
  }
}

/** In a background worker: sends the worker's channel calls to the host layer behind the token's port. */
export function bindHostMessenger(port: MessagePort): void {
  HostRegistry.bind(new BridgedHostRegistry(port));
}
