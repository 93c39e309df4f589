/** In-memory state of the stand-in server. Each area adds its own fields. */
export interface ServerState {
  /** Counts of HEAD /robots.txt, so tests can see keep-warm and probe traffic. */
  robotsHeads: number;
}

export function newServerState(): ServerState {
  return { robotsHeads: 0 };
}
