/** One request to the maker's server, as it is handed to a lane. */
export interface HttpRequest {
  method: string;
  /** The full address. */
  url: string;
  /** Header names as the caller wrote them; a lane compares them lower-cased. */
  headers: Readonly<Record<string, string>>;
  body?: string | Uint8Array<ArrayBuffer> | Blob | FormData | null;
  /** Aborting it ends the request; the reason becomes the failure the caller sees. */
  signal?: AbortSignal;
}

/** A reply whose head has arrived; its body is read as it comes. */
export interface StreamedResponse {
  status: number;
  reasonPhrase: string;
  headers: Headers;
  /** The address that answered (after redirects). */
  url: string;
  redirected: boolean;
  /** From the content-length header, when there is one. */
  contentLength: number | null;
  /** null for a reply without a body (HEAD, 204). */
  body: ReadableStream<Uint8Array> | null;
  request: HttpRequest;
}

/**
 * The HTTP client under one lane. A lane asks nothing more of it than this, so the lane logic is
 * written once and runs on fetch in the browser and on a fake in timing tests.
 *
 * Failures, before the head or while the body is read, are `HttpFailure`s: a time-out
 * (the request's signal aborted with one), a lane reset (`close`), a network failure, or an abandon.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<StreamedResponse>;
  /** Ends every request still running on it with a lane-reset failure, and refuses new ones. */
  close(): void;
}
