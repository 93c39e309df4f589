import { HttpFailure } from '../HttpFailure.ts';
import type { HttpRequest, HttpTransport, StreamedResponse } from '../HttpTransport.ts';

/**
 * A network for timing tests on a fake clock: every lane's client is a `FakeTransport` of it, and
 * every request becomes a `FakeExchange` the test answers, fails or leaves hanging. Like the fetch
 * transport, a request ends with its signal's reason when aborted and with a lane-reset failure when
 * its transport is closed, before its head or while its body is read.
 */
export class FakeNetwork {
  readonly exchanges: FakeExchange[] = [];
  readonly transports: FakeTransport[] = [];
  /** Called with each new exchange, to answer it at once or plan its answer on the clock. */
  onRequest: (exchange: FakeExchange) => void = () => undefined;

  readonly newTransport = (): HttpTransport => {
    const transport = new FakeTransport(this);
    this.transports.push(transport);
    return transport;
  };

  /** The exchanges that have neither been answered in full nor failed. */
  get open(): FakeExchange[] {
    return this.exchanges.filter((exchange) => !exchange.ended);
  }
}

export class FakeTransport implements HttpTransport {
  closed = false;
  readonly running = new Set<FakeExchange>();

  constructor(private readonly network: FakeNetwork) {}

  send(request: HttpRequest): Promise<StreamedResponse> {
    if (this.closed) return Promise.reject(HttpFailure.laneReset());
    const exchange = new FakeExchange(request, this);
    this.running.add(exchange);
    this.network.exchanges.push(exchange);
    this.network.onRequest(exchange);
    return exchange.head;
  }

  close(): void {
    this.closed = true;
    for (const exchange of [...this.running]) exchange.fail(HttpFailure.laneReset());
  }
}

export class FakeExchange {
  readonly head: Promise<StreamedResponse>;
  /** True once the reply body ended or the exchange failed. */
  ended = false;
  /** The failure that ended it, if one did. */
  failure: unknown = null;
  private resolveHead!: (response: StreamedResponse) => void;
  private rejectHead!: (error: unknown) => void;
  private headSent = false;
  private bodyController: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(
    readonly request: HttpRequest,
    readonly transport: FakeTransport,
  ) {
    this.head = new Promise<StreamedResponse>((resolve, reject) => {
      this.resolveHead = resolve;
      this.rejectHead = reject;
    });
    const signal = request.signal;
    if (signal !== undefined) {
      const onAbort = (): void => {
        const reason: unknown = signal.reason;
        this.fail(reason instanceof HttpFailure ? reason : HttpFailure.aborted(reason));
      };
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort, { once: true });
    }
  }

  /** Answers with a whole reply. */
  respond(status: number, body: string | object | null = null, headers: Record<string, string> = {}): void {
    const text = body === null ? null : typeof body === 'string' ? body : JSON.stringify(body);
    const controller = this.respondHead(status, text === null ? headers : { 'content-type': 'application/json', ...headers }, text !== null);
    if (controller !== null && text !== null) {
      controller.enqueue(new TextEncoder().encode(text));
      this.endBody();
    }
  }

  /** Sends the head only; the body follows with `sendBody` and `endBody`. */
  respondHead(status: number, headers: Record<string, string> = {}, withBody = true): ReadableStreamDefaultController<Uint8Array> | null {
    if (this.ended || this.headSent) return null;
    this.headSent = true;
    let body: ReadableStream<Uint8Array> | null = null;
    if (withBody) {
      body = new ReadableStream<Uint8Array>({
        start: (controller) => {
          this.bodyController = controller;
        },
        cancel: () => {
          this.finish();
        },
      });
    } else {
      this.finish();
    }
    this.resolveHead({
      status,
      reasonPhrase: '',
      headers: new Headers(headers),
      url: this.request.url,
      redirected: false,
      contentLength: null,
      body,
      request: this.request,
    });
    return this.bodyController;
  }

  sendBody(text: string): void {
    if (!this.ended) this.bodyController?.enqueue(new TextEncoder().encode(text));
  }

  endBody(): void {
    if (this.ended) return;
    this.bodyController?.close();
    this.finish();
  }

  /** Fails the exchange: its head when not yet sent, else its body. */
  fail(error: unknown): void {
    if (this.ended) return;
    this.failure = error;
    if (this.headSent) this.bodyController?.error(error);
    else this.rejectHead(error);
    this.finish();
  }

  private finish(): void {
    this.ended = true;
    this.transport.running.delete(this);
  }
}
