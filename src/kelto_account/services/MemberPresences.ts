import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { parseIsoDateTime } from '../../foundation/dates.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import { MemberPresence } from './MemberPresence.ts';

const dayMs = 86_400_000;

export interface MemberPresencesOptions {
  readonly clock?: Clock;
}

/** Sets or removes one member's text; true when the map changed. */
function merge(map: Map<number, string>, memberId: number, text: string | null): boolean {
  if (text === null) return map.delete(memberId);
  if (map.get(memberId) === text) return false;
  map.set(memberId, text);
  return true;
}

/**
 * The latest presence texts of other members: when each was last online and when one of their
 * devices last reached the server, each "now" or an ISO-8601 time. Kept for the whole run, across
 * log-outs too.
 */
export class MemberPresences extends ChangeNotifier {
  private static shared: MemberPresences | null = null;

  static get instance(): MemberPresences {
    MemberPresences.shared ??= new MemberPresences();
    return MemberPresences.shared;
  }

  private readonly clock: Clock;
  private readonly lastOnline = new Map<number, string>();
  private readonly lastReached = new Map<number, string>();

  constructor(options: MemberPresencesOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
  }

  /** A text replaces the member's own when it differs; null removes it. Notifies once for any change. */
  update(memberId: number, lastOnline: string | null, lastReached: string | null): void {
    const online = merge(this.lastOnline, memberId, lastOnline);
    const reached = merge(this.lastReached, memberId, lastReached);
    if (online || reached) this.notifyListeners();
  }

  lastOnlineOf(memberId: number): MemberPresence | null {
    return this.presenceOf(this.lastOnline.get(memberId));
  }

  lastReachedOf(memberId: number): MemberPresence | null {
    return this.presenceOf(this.lastReached.get(memberId));
  }

  lastOnlineText(memberId: number): string | null {
    return this.lastOnline.get(memberId) ?? null;
  }

  lastReachedText(memberId: number): string | null {
    return this.lastReached.get(memberId) ?? null;
  }

  /** "now", a time within the last day (or ahead), or older; null for no text or one that does not read. */
  private presenceOf(text: string | undefined): MemberPresence | null {
    if (text === undefined || text === '') return null;
    if (text === 'now') return MemberPresence.now;
    const at = parseIsoDateTime(text, 'utc');
    if (at === null) return null;
    return this.clock.nowMs() - at.getTime() > dayMs ? MemberPresence.away : MemberPresence.today;
  }
}
