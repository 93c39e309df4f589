/** The host layer's own error for a call: a code, a message and any details it chose to send. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }

  /** The message as the host sent it (`message` falls back to the code when there was none). */
  get hostMessage(): string | null {
    return this.message === this.code ? null : this.message;
  }
}

/** No handler answers the channel, or its handler does not know the method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/** A call given a time limit got no answer within it. Its message says "timed out". */
export class ChannelTimeout extends Error {
  override readonly name = 'ChannelTimeout';

  constructor(
    readonly channel: string,
    readonly method: string,
    readonly timeoutMs: number,
  ) {
    super(`${method} on channel ${channel} timed out after ${timeoutMs} ms`);
  }
}
