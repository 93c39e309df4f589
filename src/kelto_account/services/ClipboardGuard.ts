import { debugLog } from '../../foundation/debugLog.ts';
import { Clipboards } from '../../platform/Clipboard.ts';
import { systemClock, type Clock, type Timer } from '../../platform/Clock.ts';

const guardMs = 30_000;

/** Empties the clipboard 30 s after a password was copied, when that password is still on it. */
export class ClipboardGuard {
  /** The pending clearing of the latest copy. */
  static timer: Timer | null = null;
  /** Tests put a fake clock here. */
  static clock: Clock = systemClock;

  /** Puts the text on the clipboard, then guards it; only the latest copy is guarded. */
  static async copy(text: string): Promise<void> {
    await Clipboards.instance.writeText(text);
    ClipboardGuard.timer?.cancel();
    ClipboardGuard.timer = ClipboardGuard.clock.setTimeout(() => {
      ClipboardGuard.timer = null;
      void ClipboardGuard.clearIfStill(text);
    }, guardMs);
  }

  /** Anything else on the clipboard by now was put there since, and stays. */
  static async clearIfStill(text: string): Promise<void> {
    try {
      if ((await Clipboards.instance.readText()) === text) await Clipboards.instance.writeText('');
    } catch (error) {
      debugLog('clipboard guard: ', error);
    }
  }
}
