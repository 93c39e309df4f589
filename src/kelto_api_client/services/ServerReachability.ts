import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { drain, type LaneClient } from './LaneClient.ts';
import { systemClock, type Clock, type Timer } from '../../platform/Clock.ts';
import { serverBaseUrl } from './serverBaseUrl.ts';
import { SharedHttp } from './SharedHttp.ts';
import { withTimeLimit } from './withTimeLimit.ts';

export interface ServerReachabilityOptions {
  /** The client probes go through; `SharedHttp.client` by default, looked up when a probe runs. */
  client?: () => LaneClient;
  clock?: Clock;
  baseUrl?: () => string;
  /** Time limit of one probe in ms: 8 s. */
  probeLimitMs?: number;
  /** Probe period while down in ms: 10 s. */
  probeEveryMs?: number;
}

/**
 * Whether the maker's server answered the last time. While it does not, a probe asks it
 * for "/robots.txt" every 10 s; the API client marks it up after any reply and down after a call gives up.
 */
export class ServerReachability extends ChangeNotifier {
  private static shared: ServerReachability | null = null;

  static get instance(): ServerReachability {
    ServerReachability.shared ??= new ServerReachability();
    return ServerReachability.shared;
  }

  reachable = true;
  /** Runs only while marked down. */
  probeTimer: Timer | null = null;

  private readonly client: () => LaneClient;
  private readonly clock: Clock;
  private readonly baseUrl: () => string;
  private readonly probeLimitMs: number;
  private readonly probeEveryMs: number;

  constructor(options: ServerReachabilityOptions = {}) {
    super();
    this.client = options.client ?? (() => SharedHttp.client);
    this.clock = options.clock ?? systemClock;
    this.baseUrl = options.baseUrl ?? serverBaseUrl;
    this.probeLimitMs = options.probeLimitMs ?? 8_000;
    this.probeEveryMs = options.probeEveryMs ?? 10_000;
  }

  markDown(): void {
    if (this.reachable) {
      this.reachable = false;
      this.notifyListeners();
    }
    this.probeTimer ??= this.clock.setInterval(() => {
      void this.probe();
    }, this.probeEveryMs);
  }

  markUp(): void {
    this.probeTimer?.cancel();
    this.probeTimer = null;
    if (!this.reachable) {
      this.reachable = true;
      this.notifyListeners();
    }
  }

  /** One HEAD "/robots.txt" with an 8 s limit: an answer under 500 marks the server up; a failure resets the lanes. */
  async probe(): Promise<void> {
    const client = this.client();
    let status: number;
    try {
      status = await withTimeLimit(this.clock, this.probeLimitMs, async (signal) => {
        const response = await client.send({ method: 'HEAD', url: `${this.baseUrl()}/robots.txt`, headers: {}, signal });
        await drain(response);
        return response.status;
      });
    } catch {
      client.reset();
      return;
    }
    if (status < 500) this.markUp();
  }
}
