import { ChangeNotifier } from '../../foundation/ChangeNotifier.ts';

/** How often the banner's countdown ticks, in milliseconds. */
export const bannerTickMs = 250;

/** The time a banner's text takes to read: 100 ms a character (UTF-16 units), 1 s to 4 s. */
export function readingTime(text: string): number {
  return Math.min(4000, Math.max(1000, 100 * text.length));
}

/**
 * The banner's countdown: ticks every 250 ms while running, and when no time is left it stops
 * and calls `onDone`. Pausing keeps the time left; resuming ticks again from it.
 */
export class BannerCountdown extends ChangeNotifier {
  private remaining: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private isPaused = false;
  private ended = false;

  constructor(
    duration: number,
    private readonly onDone: () => void,
    /** False once the banner is off screen: the countdown then stops without `onDone`. */
    private readonly isShown: () => boolean = () => true,
  ) {
    super();
    this.remaining = duration;
  }

  /** Time left, in milliseconds. */
  get left(): number {
    return this.remaining;
  }

  /** Whole seconds shown: the time left divided by 1000, rounded up. */
  get seconds(): number {
    return Math.ceil(this.remaining / 1000);
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null || this.isPaused || this.ended) return;
    this.timer = setInterval(() => {
      this.tick();
    }, bannerTickMs);
  }

  /** Stops for good, as when the banner goes away. */
  stop(): void {
    this.ended = true;
    this.clearTimer();
  }

  togglePause(): void {
    if (this.ended) return;
    this.isPaused = !this.isPaused;
    if (this.isPaused) this.clearTimer();
    else this.start();
    this.notifyListeners();
  }

  private tick(): void {
    if (!this.isShown()) {
      this.stop();
      return;
    }
    const rest = this.remaining - bannerTickMs;
    if (rest > 0) {
      this.remaining = rest;
      this.notifyListeners();
      return;
    }
    this.stop();
    this.onDone();
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
