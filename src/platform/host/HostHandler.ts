/** One call as the host layer receives it: the method and its (copied) argument. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** A handler returns this for a method it does not implement; the caller gets `MissingPluginException`. */
export const notImplemented: unique symbol = Symbol('notImplemented');

/**
 * The host layer's side of one channel. It answers with a value (or a promise of one), throws
 * `PlatformException` for a host error, or returns `notImplemented`. Any other thrown error reaches
 * the app as a `PlatformException` with code "error".
 */
export type HostHandler = (call: MethodCall) => unknown;

/** A channel the stand-in host layer answers by default: its name and a maker of a fresh handler. */
export interface HostChannel {
  readonly name: string;
  create(): HostHandler;
}
