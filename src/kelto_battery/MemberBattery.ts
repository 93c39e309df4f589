import { parseIsoDateTime } from '../foundation/dates.ts';
import { isJsonObject } from '../foundation/jsonValues.ts';

/** Another member's phone battery as last read: its level, whether it charges, and when it was read. */
export class MemberBattery {
  readonly percent: number;
  /** Null when not shared or not known. */
  readonly charging: boolean | null;
  /** When their phone read the level; null when not known. */
  readonly at: Date | null;

  constructor(percent: number, charging: boolean | null = null, at: Date | null = null) {
    this.percent = percent;
    this.charging = charging;
    this.at = at;
  }

  /**
   * The battery of a reply, or null unless "percent" is a number. A fractional level is rounded,
   * and the server's times without a zone are UTC.
   */
  static fromJson(value: unknown): MemberBattery | null {
    if (!isJsonObject(value) || typeof value.percent !== 'number' || !Number.isFinite(value.percent)) return null;
    const percent = Math.min(100, Math.max(0, Math.round(value.percent)));
    const charging = typeof value.charging === 'boolean' ? value.charging : null;
    const at = typeof value.at === 'string' ? parseIsoDateTime(value.at, 'utc') : null;
    return new MemberBattery(percent, charging, at);
  }

  equals(other: MemberBattery | null): boolean {
    return other !== null && other.percent === this.percent && other.charging === this.charging && other.at?.getTime() === this.at?.getTime();
  }

  /** "40%", followed by ", charging" while it charges. */
  get levelText(): string {
    return `${String(this.percent)}%${this.charging === true ? ', charging' : ''}`;
  }
}
