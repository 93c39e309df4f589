import type { SpamListReply } from './spamLists.ts';

/** In-memory state of the stand-in server. Each area adds its own fields. */
export interface ServerState {
  /** Counts of HEAD /robots.txt, so tests can see keep-warm and probe traffic. */
  robotsHeads: number;
  /** Replies forced by tests (POST /__test/force), tried in the order they were added. */
  forced: ForcedReply[];
  /** Voicemail links made for texted callers, by pickup token. */
  voicemailLinks: Map<string, VoiceMailLinkState>;
  /** When each client (see `clientKey`) had its links of the last hour made, oldest first. */
  voicemailClients: Map<string, number[]>;
  /** The spam list of each country asked for or installed by a test, by upper-case country code. */
  spamLists: Map<string, SpamListReply>;
}

/** One voicemail link: the caller leaves a recording through its caller token, the owner's app picks it up through its pickup token. */
export interface VoiceMailLinkState {
  pickupToken: string;
  callerToken: string;
  /** The caller's number as the host layer gave it; null when it gave none. */
  number: string | null;
  /** Epoch milliseconds, as are the other times. */
  createdAt: number;
  /** Until then the caller can leave a recording; afterwards an unsaved link is expired. */
  callerExpiresAt: number;
  /** Past this the link and its recording are forgotten. */
  expiresAt: number;
  openedAt: number | null;
  lastOpenedAt: number | null;
  opens: number;
  cancelledAt: number | null;
  recording: VoiceMailRecording | null;
  /** The push token of the phone that had the link made; its owner is pushed when a recording is saved. */
  pushToken: string | null;
}

export interface VoiceMailRecording {
  bytes: Uint8Array<ArrayBuffer>;
  mime: string;
  /** As the caller's page measured it; null for an uploaded file. */
  seconds: number | null;
  savedAt: number;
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
  return { robotsHeads: 0, forced: [], voicemailLinks: new Map(), voicemailClients: new Map(), spamLists: new Map() };
}
