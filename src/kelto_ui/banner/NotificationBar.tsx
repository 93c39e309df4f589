import { BannerCountdown, readingTime } from './BannerCountdown.ts';
import { NavHistory } from '../navigation/NavHistory.ts';
import type { Navigator } from '../navigation/Navigator.ts';
import { OverlayBanner } from './OverlayBanner.tsx';
import { OverlayEntry } from '../navigation/Overlay.ts';

/** A banner's button: its label and what it runs (after the banner is removed). */
export interface BannerAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface BannerOptions {
  readonly action?: BannerAction;
  /** With false: no Dismiss button and no countdown; default true. */
  readonly dismissible?: boolean;
  /** Runs only when the user presses Dismiss. */
  readonly onDismissed?: () => void;
  /** No countdown; Dismiss stays while dismissible. Default false. */
  readonly sticky?: boolean;
  /** The navigator whose overlay shows the banner; the root navigator by default. */
  readonly navigator?: Navigator | null;
}

/** What `NotificationBar::log` remembers. */
export interface LoggedBanner {
  readonly text: string;
  readonly at: number;
}

/** Two equal texts logged within this time are remembered once. */
const logRepeatMs = 2000;

/**
 * The app's one banner, under the app bar: a new one replaces the one showing. Static only;
 * the banner is an entry of the root navigator's overlay, and nothing happens without one.
 */
export class NotificationBar {
  private static current: OverlayEntry | null = null;
  private static currentText: string | null = null;
  private static readonly countdowns = new Map<OverlayEntry, BannerCountdown>();
  private static logged: LoggedBanner | null = null;

  static show(text: string, options: BannerOptions = {}): void {
    const navigator = options.navigator === undefined ? NavHistory.navigatorKey.current : options.navigator;
    const overlay = navigator?.overlay;
    if (overlay === undefined || !overlay.mounted) return;
    const { action, onDismissed, dismissible = true, sticky = false } = options;
    const current = NotificationBar.current;
    if (text === NotificationBar.currentText && current?.mounted === true && action === undefined) return;
    if (current !== null) NotificationBar.removeEntry(current);
    const countdown =
      dismissible && !sticky
        ? new BannerCountdown(
            readingTime(text),
            () => {
              NotificationBar.dismiss(entry);
            },
            () => entry.mounted,
          )
        : null;
    const entry: OverlayEntry = new OverlayEntry(() => (
      <OverlayBanner
        text={text}
        action={action}
        dismissible={dismissible}
        countdown={countdown}
        dismiss={() => {
          NotificationBar.dismiss(entry);
        }}
        onDismissed={onDismissed}
      />
    ));
    if (countdown !== null) {
      NotificationBar.countdowns.set(entry, countdown);
      countdown.start();
    }
    NotificationBar.current = entry;
    NotificationBar.currentText = text;
    overlay.insert(entry);
  }

  /** Removes that one banner when it is still shown; a newer banner is never touched. */
  static dismiss(entry: OverlayEntry): void {
    if (!entry.mounted) return;
    NotificationBar.removeEntry(entry);
    if (NotificationBar.current === entry) {
      NotificationBar.current = null;
      NotificationBar.currentText = null;
    }
  }

  /** True when the banner showing carries exactly this text and is still on screen. */
  static isShowing(text: string): boolean {
    const current = NotificationBar.current;
    return (
      current !== null && text === NotificationBar.currentText && current.mounted && current.overlay?.mounted === true
    );
  }

  /** Removes the banner when it carries exactly this text; otherwise nothing. */
  static dismissText(text: string): void {
    const current = NotificationBar.current;
    if (current === null || text !== NotificationBar.currentText) return;
    NotificationBar.removeEntry(current);
    NotificationBar.current = null;
    NotificationBar.currentText = null;
  }

  /** Remembers the trimmed text and the time, unless empty or a repeat of the last within 2 s. */
  static log(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const now = Date.now();
    const last = NotificationBar.logged;
    if (last !== null && last.text === trimmed && now - last.at < logRepeatMs) return;
    NotificationBar.logged = { text: trimmed, at: now };
  }

  /** The text `log` remembered last, with its time (milliseconds since the epoch). */
  static get lastLogged(): LoggedBanner | null {
    return NotificationBar.logged;
  }

  private static removeEntry(entry: OverlayEntry): void {
    NotificationBar.countdowns.get(entry)?.stop();
    NotificationBar.countdowns.delete(entry);
    entry.remove();
  }
}
