import { debugLog } from '../foundation/debugLog.ts';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { NavHistory } from '../kelto_ui/navigation/NavHistory.ts';
import { AppLifecycle, type AppLifecycleState } from '../platform/AppLifecycle.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import { noticesFrom, type KeltoNotice } from './KeltoNotice.ts';

const channel = new MethodChannel('keltosuite/notices');

/** The lifecycle observer of the notices: every resume looks again. */
class Resumed {
  readonly stop: () => void;

  constructor(private readonly callback: () => Promise<void>) {
    this.stop = AppLifecycle.instance.observe((state) => {
      this.didChangeAppLifecycleState(state);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    if (Date.now() - KeltoNotices._lastLook.getTime() < KeltoNotices.resumeEvery) return;
    // The owner is back: the notice still waiting is offered again.
    KeltoNotices.showing = false;
    void this.callback();
  }
}

/** Runs the callback once the next frame has been drawn (in the task after it). */
function afterNextFrame(callback: () => void): void {
  const later = (): void => {
    setTimeout(callback, 0);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

/**
 * Notices the maker's sibling apps leave for this app, which the host layer keeps. Fetched at the
 * start and on every return to the front; the first shows as a sticky banner, and its dismissal
 * tells the host, so the next can follow.
 */
export class KeltoNotices {
  /** The least time between the last look and a resume that looks again, in milliseconds. */
  static resumeEvery = 0;
  /** When the notices were last fetched. */
  static _lastLook = new Date(0);
  /** A notice is in the banner now; a check then does nothing. */
  static showing = false;
  private static observer: Resumed | null = null;

  /** Once per process: looks after the first frame and on every resume. */
  static start(): void {
    if (KeltoNotices.observer !== null) return;
    KeltoNotices.observer = new Resumed(() => KeltoNotices.check());
    afterNextFrame(() => void KeltoNotices.check());
  }

  /** Fetches the notices and shows the first, unless one shows already. Never fails. */
  static async check(): Promise<void> {
    if (KeltoNotices.showing) return;
    KeltoNotices._lastLook = new Date();
    const notices = await KeltoNotices.fetch();
    const overlay = NavHistory.navigatorKey.current?.overlay;
    const first = notices[0];
    if (overlay?.mounted !== true || first === undefined) return;
    KeltoNotices.showing = true;
    const more = notices.length - 1;
    const text = more > 0 ? `${first.text}  (and ${String(more)} more)` : first.text;
    NotificationBar.show(text, {
      sticky: true,
      onDismissed: () => {
        KeltoNotices.showing = false;
        void KeltoNotices.dismissNotice(first).then(() => KeltoNotices.check());
      },
    });
  }

  /** The notices the host holds now, first first; none when it cannot say. Never fails. */
  static async fetch(): Promise<KeltoNotice[]> {
    try {
      return noticesFrom(await channel.invokeMethod('open'));
    } catch (error) {
      debugLog('kelto notices: ', error);
      return [];
    }
  }

  /** Tells the host the owner dismissed the notice. Never fails. */
  static async dismissNotice(notice: KeltoNotice): Promise<void> {
    try {
      await channel.invokeMethod('dismiss', { app: notice.app, id: notice.id });
    } catch (error) {
      debugLog('kelto notices dismiss: ', error);
    }
  }

  /** Back to before the start: the observer gone and the fields at their first values. */
  static resetForTest(): void {
    KeltoNotices.observer?.stop();
    KeltoNotices.observer = null;
    KeltoNotices.showing = false;
    KeltoNotices._lastLook = new Date(0);
    KeltoNotices.resumeEvery = 0;
  }
}
