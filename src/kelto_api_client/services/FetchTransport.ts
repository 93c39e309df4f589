import { HttpFailure } from './HttpFailure.ts';
import type { HttpRequest, HttpTransport, StreamedResponse } from './HttpTransport.ts';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A lane's client on the platform's fetch. fetch gives no hold on a connection, so what a lane owns
 * here is its requests: each runs under an AbortController of this transport, and `close` aborts
 * them all, which is how a lane reset makes the requests still running on it fail.
 */
export class FetchTransport implements HttpTransport {
  private readonly running = new Set<AbortController>();
  private closed = false;

  constructor(private readonly fetchFunction: FetchFunction = (input, init) => globalThis.fetch(input, init)) {}

  /** Requests started on this transport whose body has not ended. */
  get runningCount(): number {
    return this.running.size;
  }

  async send(request: HttpRequest): Promise<StreamedResponse> {
    if (this.closed) throw HttpFailure.laneReset();
    const controller = new AbortController();
    this.running.add(controller);
    const outer = request.signal;
    const passAbort = (): void => {
      controller.abort(outer?.reason);
    };
    if (outer?.aborted === true) passAbort();
    else outer?.addEventListener('abort', passAbort, { once: true });
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      this.running.delete(controller);
      outer?.removeEventListener('abort', passAbort);
    };

    let response: Response;
    try {
      response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body ?? null,
        signal: controller.signal,
        // The token travels in a header; cookies of the page have no business with the maker's server.
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
    } catch (error) {
      finish();
      throw failureOf(error, controller.signal);
    }

    const lengthText = response.headers.get('content-length');
    const length = lengthText === null ? Number.NaN : Number(lengthText);
    const source = response.body;
    if (source === null) finish();
    return {
      status: response.status,
      reasonPhrase: response.statusText,
      headers: response.headers,
      url: response.url === '' ? request.url : response.url,
      redirected: response.redirected,
      contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
      body: source === null ? null : mappedBody(source, controller.signal, finish),
      request,
    };
  }

  close(): void {
    this.closed = true;
    const reason = HttpFailure.laneReset();
    const running = [...this.running];
    this.running.clear();
    for (const controller of running) controller.abort(reason);
  }
}

/** The same failure kinds while the body is read as before the head. */
function mappedBody(source: ReadableStream<Uint8Array>, signal: AbortSignal, finish: () => void): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const chunk = await reader.read();
          if (chunk.done) {
            finish();
            controller.close();
          } else {
            controller.enqueue(chunk.value);
          }
        } catch (error) {
          finish();
          controller.error(failureOf(error, signal));
        }
      },
      async cancel(reason) {
        finish();
        await reader.cancel(reason).catch(() => undefined);
      },
    },
    { highWaterMark: 0 },
  );
}

function failureOf(error: unknown, signal: AbortSignal): HttpFailure {
  if (signal.aborted) {
    const reason: unknown = signal.reason;
    return reason instanceof HttpFailure ? reason : HttpFailure.aborted(reason);
  }
  if (error instanceof HttpFailure) return error;
  return HttpFailure.network(error);
}
