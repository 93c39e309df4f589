import { channelMap, textField } from './channelMaps.ts';

/** One of the maker's apps, and how it enforces the shared lists on this phone. */
export class HideEnforcer {
  constructor(
    readonly label: string,
    /** It holds the phone's call-screening role. */
    readonly screening: boolean,
    /** It is the default phone app. */
    readonly dialer: boolean,
    /** It is the default texting app, so it stops texts. */
    readonly sms: boolean,
  ) {}

  /** A "status" entry, or null for one that is not a map. */
  static fromMap(entry: unknown): HideEnforcer | null {
    const map = channelMap(entry);
    if (map === null) return null;
    return new HideEnforcer(textField(map, 'label'), map.screening === true, map.dialer === true, map.sms === true);
  }
}
