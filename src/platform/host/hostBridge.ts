import { errorText } from '../../foundation/debugLog.ts';
import { laterTask } from '../../foundation/laterTask.ts';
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

/** A whole answer, its failure, or one page of a long list (`last` on the final page). */
type BridgeAnswer =
  | { readonly id: number; readonly value: unknown }
  | { readonly id: number; readonly failure: BridgeFailure }
  | { readonly id: number; readonly page: readonly unknown[]; readonly last: boolean };

/** A list longer than this crosses in pages, so that copying it never holds the page for long. */
export const bridgePageLength = 500;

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
 * Posts the handler's answer; posting is its copy. A long list goes a page per task, apart from the
 * handler's own, so the page's other work runs in between. Handlers hand out values they do not
 * change afterwards, so the pages add up to the answer as it was given. Stops once the token is
 * released.
 */
async function postAnswer(port: MessagePort, id: number, value: unknown, isOpen: () => boolean): Promise<void> {
  if (!Array.isArray(value) || value.length <= bridgePageLength) {
    port.postMessage({ id, value } satisfies BridgeAnswer);
    return;
  }
  const list: readonly unknown[] = value;
  for (let from = 0; from < list.length && isOpen(); from += bridgePageLength) {
    await laterTask();
    const to = from + bridgePageLength;
    port.postMessage({ id, page: list.slice(from, to), last: to >= list.length } satisfies BridgeAnswer);
  }
}

/**
 * A token for a background worker, answered by the page's app-wide host registry; null where the
 * code does not run in a page that can start workers.
 */
export function rootHostToken(): HostToken | null {
  if (typeof Worker === 'undefined' || typeof MessageChannel === 'undefined') return null;
  const { port1, port2 } = new MessageChannel();
  let open = true;
  port1.onmessage = (event: MessageEvent<BridgeCall>) => {
    const { id, channel, method, args } = event.data;
    HostRegistry.instance
      .handleUncopied(channel, method, args)
      .then((value) => postAnswer(port1, id, value, () => open))
      .catch((error: unknown) => {
        // Also a value that cannot be copied, found as a page of it is posted.
        port1.postMessage({ id, failure: failureOf(error) } satisfies BridgeAnswer);
      });
  };
  return {
    port: port2,
    release() {
      open = false;
      port1.close();
    },
  };
}

interface WaitingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly channel: string;
  readonly method: string;
  /** The pages of a long list received so far, in order. */
  readonly pages: unknown[];
}

/** A worker's host registry: every call goes over the token's port to the page's host layer. */
class BridgedHostRegistry extends HostRegistry {
  private nextId = 1;
  private readonly waiting = new Map<number, WaitingCall>();

  constructor(private readonly port: MessagePort) {
    super();
    port.onmessage = (event: MessageEvent<BridgeAnswer>) => {
      this.answer(event.data);
    };
  }

  override handle(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, channel, method, pages: [] });
      this.port.postMessage({ id, channel, method, args } satisfies BridgeCall);
    });
  }

  private answer(answer: BridgeAnswer): void {
    const call = this.waiting.get(answer.id);
    if (call === undefined) return;
    if ('page' in answer) {
      call.pages.push(...answer.page);
      if (!answer.last) return;
      this.waiting.delete(answer.id);
      call.resolve(call.pages);
      return;
    }
    this.waiting.delete(answer.id);
    if ('value' in answer) {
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
