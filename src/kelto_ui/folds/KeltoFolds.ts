import { Preferences } from '../../platform/Preferences.ts';

const prefix = 'kelto.fold.';

/** Which fold cards the owner left open, by fold id: in memory for the run, in the preferences across runs. */
export class KeltoFolds {
  private static open = new Map<string, boolean>();
  private static loading: Promise<void> | null = null;
  private static done = false;

  /** True once the first load has finished, whatever it found. */
  static get loaded(): boolean {
    return KeltoFolds.done;
  }

  /** The remembered state; false when there is none. */
  static isOpen(foldId: string): boolean {
    return KeltoFolds.open.get(foldId) ?? false;
  }

  /** The first call reads the stored states; every later call gets the same load. */
  static load(preferences: Preferences = Preferences.instance): Promise<void> {
    KeltoFolds.loading ??= KeltoFolds.read(preferences);
    return KeltoFolds.loading;
  }

  /** Remembers at once, then stores; a failing store keeps the state for this run only. */
  static async remember(foldId: string, open: boolean, preferences: Preferences = Preferences.instance): Promise<void> {
    KeltoFolds.open.set(foldId, open);
    try {
      await preferences.setBool(prefix + foldId, open);
    } catch {
      // The card still opens and closes; only remembering it across restarts is lost.
    }
  }

  /** For tests: forgets everything, as at the start of a run. */
  static resetForTest(): void {
    KeltoFolds.open = new Map();
    KeltoFolds.loading = null;
    KeltoFolds.done = false;
  }

  private static async read(preferences: Preferences): Promise<void> {
    try {
      await preferences.load();
      for (const key of preferences.keys()) {
        if (!key.startsWith(prefix)) continue;
        // A value of another kind is passed over for its own key only; the other cards still load.
        const stored = preferences.getBool(key);
        if (stored !== null) KeltoFolds.open.set(key.slice(prefix.length), stored);
      }
    } catch {
      // Cards start closed when the store cannot be read.
    } finally {
      KeltoFolds.done = true;
    }
  }
}
