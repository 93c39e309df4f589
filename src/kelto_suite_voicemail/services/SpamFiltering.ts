// Placeholder until the spam filter is built: the filter is off, and the block and allow lists live in memory.
import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';
import { numberKey } from '../../kelto_device/services/numberKey.ts';

/** Marking needs a number key of at least this many digits. */
const minimumMarkKey = 7;

/** The owner's spam settings and block and allow lists. */
export class SpamFiltering extends ChangeNotifier {
  private static shared: SpamFiltering | null = null;
  private blockList: readonly string[] = [];
  private allowList: readonly string[] = [];

  static get instance(): SpamFiltering {
    SpamFiltering.shared ??= new SpamFiltering();
    return SpamFiltering.shared;
  }

  /** The numbers marked as spam, as marked. */
  get blocked(): readonly string[] {
    return this.blockList;
  }

  /** The numbers marked as not spam, as marked. */
  get allowed(): readonly string[] {
    return this.allowList;
  }

  /** Fetches the spam list when it is due; with the filter off it never is. */
  refreshIfDue(): Promise<void> {
    return Promise.resolve();
  }

  /** Reads the host layer's spam log again; with the filter off there is none to read. */
  loadLog(): Promise<void> {
    return Promise.resolve();
  }

  isBlocked(number: string): boolean {
    const key = numberKey(number);
    return key !== '' && this.blockList.some((entry) => numberKey(entry) === key);
  }

  /** Marks the number as spam: off the allow list, onto the block list. */
  block(number: string): Promise<void> {
    const key = numberKey(number);
    if (key.length < minimumMarkKey) return Promise.resolve();
    this.allowList = this.allowList.filter((entry) => numberKey(entry) !== key);
    if (!this.isBlocked(number)) this.blockList = [...this.blockList, number.trim()];
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Marks the number as not spam: off the block list, onto the allow list. */
  allow(number: string): Promise<void> {
    const key = numberKey(number);
    if (key.length < minimumMarkKey) return Promise.resolve();
    this.blockList = this.blockList.filter((entry) => numberKey(entry) !== key);
    if (!this.allowList.some((entry) => numberKey(entry) === key)) this.allowList = [...this.allowList, number.trim()];
    this.notifyListeners();
    return Promise.resolve();
  }
}
