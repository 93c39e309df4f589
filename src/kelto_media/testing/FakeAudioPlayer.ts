/*
 * Plays no sound: `play`, `pause` and `seek` leave a record for the test to read. Starting and
 * pausing report the playing state themselves, while position, duration and the end are reported
 * when the test asks for them. Each kind of event has its own listener set, and a report calls
 * that set's listeners before it returns.
 */
import type { AudioPlayer, AudioSource, Unsubscribe } from '../../platform/AudioPlayer.ts';

type Listeners<T> = Set<(value: T) => void>;

/**
 * A set holds a listener once, so subscribing the same function twice gives one call per report,
 * and either returned function removes it.
 */
function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** An audio player that a test drives: it records the calls and reports what the test tells it to. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly plays: { source: AudioSource; fromMs: number }[] = [];
  readonly seeks: number[] = [];
  pauses = 0;
  released = false;
  /** Makes the next `play` fail with this error. */
  failNext: Error | null = null;
  private readonly position = new Set<(ms: number) => void>();
  private readonly duration = new Set<(ms: number) => void>();
  private readonly playing = new Set<(playing: boolean) => void>();
  private readonly completed = new Set<(value: undefined) => void>();

  play(source: AudioSource, fromMs: number): Promise<void> {
    this.plays.push({ source, fromMs });
    const failure = this.failNext;
    this.failNext = null;
    // The error is cleared before this, so just one play fails; that call is still in `plays`, but
    // no listener hears that playing began.
    if (failure !== null) return Promise.reject(failure);
    this.reportPlaying(true);
    return Promise.resolve();
  }

  pause(): void {
    this.pauses += 1;
    this.reportPlaying(false);
  }

  seek(ms: number): void {
    this.seeks.push(ms);
  }

  onPosition(listener: (ms: number) => void): Unsubscribe {
    return subscribe(this.position, listener);
  }

  onDuration(listener: (ms: number) => void): Unsubscribe {
    return subscribe(this.duration, listener);
  }

  onPlayingChanged(listener: (playing: boolean) => void): Unsubscribe {
    return subscribe(this.playing, listener);
  }

  onCompleted(listener: () => void): Unsubscribe {
    return subscribe(this.completed, listener);
  }

  release(): void {
    this.released = true;
  }

  /**
   * `release` leaves the sets alone, so this reaches 0 only when the subscribers have
   * unsubscribed.
   */
  get listenerCount(): number {
    return this.position.size + this.duration.size + this.playing.size + this.completed.size;
  }

  reportPosition(ms: number): void {
    for (const listener of this.position) listener(ms);
  }

  reportDuration(ms: number): void {
    for (const listener of this.duration) listener(ms);
  }

  reportPlaying(playing: boolean): void {
    for (const listener of this.playing) listener(playing);
  }

  complete(): void {
    // Playing goes false first, so a completion listener finds playback already reported as
    // stopped.
    this.reportPlaying(false);
    for (const listener of this.completed) listener(undefined);
  }
}
