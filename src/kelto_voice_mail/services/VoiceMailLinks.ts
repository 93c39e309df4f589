import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { systemClock, type Clock } from '../../platform/Clock.ts';
import type { EndedPickupState } from './PickupState.ts';
import type { PickupStatus } from './PickupStatus.ts';
import { VoiceMailFolder, type Folder } from './VoiceMailFolder.ts';
import { VoiceMailJsonFile } from './VoiceMailJsonFile.ts';
import { VoiceMailPair, type VoiceMailPairChanges } from './VoiceMailPair.ts';

/** An ended record is kept, and shown, this long after it ended. */
const endedKeptMs = 86_400_000;

/**
 * The voicemail link records taken over from the host layer, oldest first, one per pickup token, kept
 * in "pending.json" in the voicemail folder. Every operation first waits for the one load of the file;
 * a change is applied in one step, then told, then saved.
 */
export class VoiceMailLinks extends ChangeNotifier {
  private static shared: VoiceMailLinks | null = null;
  private list: readonly VoiceMailPair[] = [];
  private loading: Promise<void> | null = null;
  private readonly file: VoiceMailJsonFile<VoiceMailPair>;

  constructor(
    folder: () => Promise<Folder> = () => VoiceMailFolder.directory(),
    private readonly clock: Clock = systemClock,
  ) {
    super();
    this.file = new VoiceMailJsonFile({
      name: 'pending.json',
      readTag: 'voicemail pending: ',
      saveTag: 'voicemail pending save: ',
      fromJson: (element) => VoiceMailPair.fromJson(element),
      adopt: (read) => {
        this.adopt(read);
      },
      folder,
      clock,
    });
  }

  static get instance(): VoiceMailLinks {
    VoiceMailLinks.shared ??= new VoiceMailLinks();
    return VoiceMailLinks.shared;
  }

  /** The records in the order they were taken over. */
  get pairs(): readonly VoiceMailPair[] {
    return this.list;
  }

  /** The one load of the file; null until the first `load`. */
  get loadFuture(): Promise<void> | null {
    return this.loading;
  }

  /** The live records, in list order, as they are now. */
  get active(): readonly VoiceMailPair[] {
    return Object.freeze(this.list.filter((pair) => pair.isLive));
  }

  /** The live records and those that ended less than 24 hours ago, in list order. */
  get recent(): readonly VoiceMailPair[] {
    const now = this.clock.nowMs();
    return Object.freeze(this.list.filter((pair) => isRecent(pair, now)));
  }

  /** Reads the file once; every later call gets the same promise. Never fails. */
  load(): Promise<void> {
    this.loading ??= this.readFile();
    return this.loading;
  }

  /** Writes the whole list. Never fails: a failure is logged and the previous file stays in place. */
  async save(): Promise<void> {
    // A save before the load would write an empty list over the records on file.
    await this.load();
    // Each save writes the list as it stands when its turn comes.
    return this.file.save(() => this.list.map((pair) => pair.toJson()));
  }

  /**
   * Appends the records whose token is not held yet (missing entries are skipped); a record handed over
   * again never replaces the one held. Saves only when something was appended.
   */
  async addPending(records: Iterable<VoiceMailPair | null | undefined>): Promise<void> {
    await this.load();
    const tokens = new Set(this.list.map((pair) => pair.pickupToken));
    const added: VoiceMailPair[] = [];
    for (const record of records) {
      if (record === null || record === undefined || tokens.has(record.pickupToken)) continue;
      tokens.add(record.pickupToken);
      added.push(record);
    }
    if (added.length === 0) return;
    this.list = Object.freeze([...this.list, ...added]);
    await this.changed();
  }

  /** Marks the link ended, then drops every record that ended 24 hours ago or more. Saves in every case. */
  async markEnded(token: string, state: EndedPickupState): Promise<void> {
    await this.load();
    const now = this.clock.now();
    this.update(token, (pair) => pair.copyWith({ ended: state, endedAt: now }));
    this.list = Object.freeze(this.list.filter((pair) => isRecent(pair, now.getTime())));
    await this.changed();
  }

  async remove(token: string): Promise<void> {
    await this.load();
    const kept = this.list.filter((pair) => pair.pickupToken !== token);
    if (kept.length === this.list.length) return;
    this.list = Object.freeze(kept);
    await this.changed();
  }

  /**
   * Carries the caller's use of the link, as the server reports it, into the record. Values the status
   * does not have are kept, and the count of opens never goes down. Nothing is told or saved when the
   * status adds nothing.
   */
  async updateFromStatus(token: string, status: PickupStatus): Promise<void> {
    await this.load();
    const pair = this.list.find((candidate) => candidate.pickupToken === token);
    if (pair === undefined) return;
    const unchanged =
      sameOrUnset(status.openedAt, pair.openedAt) &&
      sameOrUnset(status.lastOpenedAt, pair.lastOpenedAt) &&
      pair.opens >= status.opens &&
      sameOrUnset(status.callerExpiresAt, pair.effectiveCallerExpiresAt);
    if (unchanged) return;
    const changes: VoiceMailPairChanges = {};
    if (status.callerExpiresAt !== null) changes.callerExpiresAt = status.callerExpiresAt;
    if (status.openedAt !== null) changes.openedAt = status.openedAt;
    if (status.lastOpenedAt !== null) changes.lastOpenedAt = status.lastOpenedAt;
    if (status.opens > pair.opens) changes.opens = status.opens;
    this.update(token, (held) => held.copyWith(changes));
    await this.changed();
  }

  /** Replaces the record with the token by what `change` makes of it; nothing happens without one. */
  private update(token: string, change: (pair: VoiceMailPair) => VoiceMailPair): void {
    this.list = Object.freeze(this.list.map((pair) => (pair.pickupToken === token ? change(pair) : pair)));
  }

  /** Tells the listeners, then saves; a failing listener does not keep the change from the file. */
  private async changed(): Promise<void> {
    try {
      this.notifyListeners();
    } finally {
      await this.save();
    }
  }

  private async readFile(): Promise<void> {
    const read = await this.file.read();
    if (read === null) return;
    this.list = Object.freeze(read);
    this.tellSafely();
  }

  /** The records of a file read only after the load: taken over before any held now, so they go first. */
  private adopt(read: readonly VoiceMailPair[]): void {
    const held = new Set(this.list.map((pair) => pair.pickupToken));
    const late = read.filter((pair) => !held.has(pair.pickupToken));
    if (late.length === 0) return;
    this.list = Object.freeze([...late, ...this.list]);
    this.tellSafely();
  }

  private tellSafely(): void {
    try {
      this.notifyListeners();
    } catch (error) {
      // The load is shared by every operation: a failing listener must not make it fail for all of them.
      debugLog('voicemail pending: ', error);
    }
  }
}

/** Live, or ended less than 24 hours before `nowMs`. */
function isRecent(pair: VoiceMailPair, nowMs: number): boolean {
  return pair.isLive || nowMs - endedTimeOf(pair) < endedKeptMs;
}

/** When a record's 24 hours after ending start: `endedAt`, else the end of the caller's time. */
function endedTimeOf(pair: VoiceMailPair): number {
  return (pair.endedAt ?? pair.effectiveCallerExpiresAt).getTime();
}

/** True when the reported time is unset or the same instant as the held one. */
function sameOrUnset(reported: Date | null, held: Date | null): boolean {
  return reported === null || (held !== null && reported.getTime() === held.getTime());
}
