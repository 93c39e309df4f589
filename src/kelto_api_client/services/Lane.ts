import type { HttpRequest, HttpTransport, StreamedResponse } from './HttpTransport.ts';
import type { Clock } from '../../platform/Clock.ts';

/**
 * One connection lane of `LaneClient`: a client of its own and a count of the requests it carries.
 * A request is counted from the moment the lane takes it until its reply body ends, is cancelled,
 * or fails, and is let go exactly once.
 */
export class _Lane {
  /** Requests taken whose reply body has not ended. */
  inFlight = 0;
  /** Epoch ms of the last take or release; the epoch at start. */
  lastUsed = 0;

  constructor(
    readonly client: HttpTransport,
    private readonly clock: Clock,
  ) {}

  async send(request: HttpRequest): Promise<StreamedResponse> {
    this.inFlight += 1;
    this.lastUsed = this.clock.nowMs();
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.inFlight -= 1;
      this.lastUsed = this.clock.nowMs();
    };
    let response: StreamedResponse;
    try {
      response = await this.client.send(request);
    } catch (error) {
      release();
      throw error;
    }
    const source = response.body;
    if (source === null) {
      // Nothing will ever end: the reply is complete with its head.
      release();
      return response;
    }
    return { ...response, body: releasingBody(source, release) };
  }

  /** Force-closes the lane's client: requests still running on it fail. */
  close(): void {
    this.client.close();
  }
}

/**
 * A pass-through of the body that lets the lane go when it ends, is cancelled or fails.
 * It pulls only when its reader asks (high-water mark 0), so a paused reader pauses the source.
 */
function releasingBody(source: ReadableStream<Uint8Array>, release: () => void): ReadableStream<Uint8Array> {
  const reader = source.getReader();
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          release();
          controller.error(error);
          return;
        }
        if (chunk.done) {
          release();
          controller.close();
        } else {
          controller.enqueue(chunk.value);
        }
      },
      async cancel(reason) {
        release();
        await reader.cancel(reason);
      },
    },
    { highWaterMark: 0 },
  );
}
