import { FetchTransport } from './FetchTransport.ts';
import type { HttpRequest, HttpTransport, StreamedResponse } from './HttpTransport.ts';
import { _Lane } from './Lane.ts';
import { systemClock, type Clock, type Timer } from '../../platform/Clock.ts';
import { serverBaseUrl } from './serverBaseUrl.ts';
import { underTestRunner } from './underTestRunner.ts';

export interface LaneClientOptions {
  /** Makes the client of a new lane; fetch by default. */
  newTransport?: () => HttpTransport;
  clock?: Clock;
  /** Where keep-warm pings go: this followed by "/robots.txt". */
  baseUrl?: () => string;
  /** Whether the keep-warm timer may start; `LaneClient.keepWarm` by default. */
  keepWarm?: boolean;
}

const keepWarmEveryMs = 90_000;
/** 90 s × 1.1: a client unused for longer is idle and its lanes are let go cold. */
const idleAfterMs = 99_000;
const maxOverflowLanes = 4;

/**
 * The HTTP client every request to the maker's server goes through. It spreads requests over lanes,
 * each meant to hold one connection: a request takes a lane with nothing in flight whenever there is one.
 */
export class LaneClient {
  /** Off in a run of the test runner, so no test starts a keep-warm timer unless it asks for one. */
  static keepWarm: boolean = !underTestRunner();

  /** Idle time-out of the lanes' connections, in ms (fetch keeps this to the platform; see the README). */
  readonly idleTimeout = 100_000;
  generalLane: _Lane;
  longPollLane: _Lane;
  overflowLanes: _Lane[] = [];
  keepWarmTimer: Timer | null = null;
  /** Epoch ms of the last request sent through `send`; the epoch at start. */
  lastUsed = 0;

  private readonly newTransport: () => HttpTransport;
  private readonly clock: Clock;
  private readonly baseUrl: () => string;
  private readonly keepWarmOn: boolean;

  constructor(options: LaneClientOptions = {}) {
    this.newTransport = options.newTransport ?? (() => new FetchTransport());
    this.clock = options.clock ?? systemClock;
    this.baseUrl = options.baseUrl ?? serverBaseUrl;
    this.keepWarmOn = options.keepWarm ?? LaneClient.keepWarm;
    this.generalLane = this.newLane();
    this.longPollLane = this.newLane();
  }

  send(request: HttpRequest): Promise<StreamedResponse> {
    this.lastUsed = this.clock.nowMs();
    if (this.keepWarmOn && this.keepWarmTimer === null) {
      this.keepWarmTimer = this.clock.setInterval(() => {
        this.keepWarmTick();
      }, keepWarmEveryMs);
    }
    return this.pickLane(request).send(request);
  }

  pickLane(request: HttpRequest): _Lane {
    if (this.generalLane.inFlight === 0) return this.generalLane;
    if (LaneClient.isLongPoll(request) && this.longPollLane.inFlight === 0) return this.longPollLane;
    const idle = this.overflowLanes.find((lane) => lane.inFlight === 0);
    if (idle !== undefined) return idle;
    if (this.overflowLanes.length < maxOverflowLanes) {
      const lane = this.newLane();
      this.overflowLanes.push(lane);
      return lane;
    }
    let least = this.overflowLanes[0] as _Lane;
    for (const lane of this.overflowLanes) if (lane.inFlight < least.inFlight) least = lane;
    return least;
  }

  /** A GET of "/api/messages" that names its connection; no request of this app is one. */
  static isLongPoll(request: HttpRequest): boolean {
    if (request.method !== 'GET') return false;
    let path: string;
    try {
      path = new URL(request.url).pathname;
    } catch {
      return false;
    }
    return path === '/api/messages' && Object.keys(request.headers).some((name) => name.toLowerCase() === 'x-connection-id');
  }

  /** Pings the two fixed lanes that sat unused for 90 s, while the app was used in the last 99 s. */
  keepWarmTick(): void {
    const now = this.clock.nowMs();
    if (now - this.lastUsed > idleAfterMs) return;
    for (const lane of [this.generalLane, this.longPollLane]) {
      if (lane.inFlight >= 1 || now - lane.lastUsed < keepWarmEveryMs) continue;
      // Straight on the lane: a ping is no use of the client, but it is use of its lane.
      void lane
        .send({ method: 'HEAD', url: `${this.baseUrl()}/robots.txt`, headers: {} })
        .then((response) => drain(response))
        .catch(() => undefined);
    }
  }

  /** Fresh fixed lanes and no overflow lanes; the old lanes are force-closed, so requests on them fail. */
  reset(): void {
    const old = [this.generalLane, this.longPollLane, ...this.overflowLanes];
    this.generalLane = this.newLane();
    this.longPollLane = this.newLane();
    this.overflowLanes = [];
    for (const lane of old) lane.close();
  }

  close(): void {
    this.keepWarmTimer?.cancel();
    this.keepWarmTimer = null;
    for (const lane of [this.generalLane, this.longPollLane, ...this.overflowLanes]) lane.close();
  }

  private newLane(): _Lane {
    return new _Lane(this.newTransport(), this.clock);
  }
}

/** Reads a reply body to its end and drops it. */
export async function drain(response: StreamedResponse): Promise<void> {
  const body = response.body;
  if (body === null) return;
  const reader = body.getReader();
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) return;
  }
}
