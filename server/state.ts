/** In-memory state of the stand-in server. Each area adds its own fields. */
export interface ServerState {
  /** Counts of HEAD /robots.txt, so tests can see keep-warm and probe traffic. */
  robotsHeads: number;
  /** Replies forced by tests (POST /__test/force), tried in the order they were added. */
  forced: ForcedReply[];
}

/** A reply a test forces on the requests whose path starts with `path`. */
export interface ForcedReply {
  path: string;
  /** Only requests of this method; any method when null. */
  method: string | null;
  status: number;
  /** A text is sent as it is, anything else as its JSON; null sends no body. */
  body: unknown;
  headers: Record<string, string>;
  /** Wait before anything is sent. */
  delayMs: number;
  /** The head goes at once, the body after this wait (a reply whose body is late). */
  bodyDelayMs: number;
  /** Close the connection without a reply (after `delayMs`). */
  drop: boolean;
  /** Send the head and the first bytes of the body, then close the connection. */
  dropAfterHead: boolean;
  /** How many more requests it answers; null for every one. */
  times: number | null;
  /** Requests it has answered. */
  hits: number;
}

export function newServerState(): ServerState {
  return { robotsHeads: 0, forced: [] };
}
