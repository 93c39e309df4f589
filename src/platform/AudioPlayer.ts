import { Files } from './Files.ts';

/** What to play: an address the page can load, or a file of the app's support directory. */
export type AudioSource = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

/** Stops a subscription. */
export type Unsubscribe = () => void;

/**
 * The platform's audio player: plays a source from a position, pauses, seeks, and reports the
 * position, the length (milliseconds, only once it is known and finite), the playing state and
 * completion.
 */
export interface AudioPlayer {
  play(source: AudioSource, fromMs: number): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  onPosition(listener: (ms: number) => void): Unsubscribe;
  onDuration(listener: (ms: number) => void): Unsubscribe;
  onPlayingChanged(listener: (playing: boolean) => void): Unsubscribe;
  onCompleted(listener: () => void): Unsubscribe;
  /** Stops playback and frees what the player holds; it is not used again. */
  release(): void;
}

function sameSource(a: AudioSource | null, b: AudioSource): boolean {
  if (a === null) return false;
  return a.kind === 'url' && b.kind === 'url' ? a.url === b.url : a.kind === 'file' && b.kind === 'file' && a.path === b.path;
}

/** The page's audio element; a file is played through an object URL of its content. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private loaded: AudioSource | null = null;
  /** The source being put into the element, so a second press meanwhile waits for the same load. */
  private loading: { readonly source: AudioSource; readonly done: Promise<void> } | null = null;
  private objectUrl: string | null = null;
  private released = false;

  async play(source: AudioSource, fromMs: number): Promise<void> {
    await this.load(source);
    this.element.currentTime = fromMs / 1000;
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  onPosition(listener: (ms: number) => void): Unsubscribe {
    return this.listen('timeupdate', () => {
      listener(Math.round(this.element.currentTime * 1000));
    });
  }

  onDuration(listener: (ms: number) => void): Unsubscribe {
    const report = (): void => {
      const seconds = this.element.duration;
      // Some recordings (WebM from a recorder) report an infinite length until they have played through.
      if (Number.isFinite(seconds) && seconds > 0) listener(Math.round(seconds * 1000));
    };
    const unsubscribeChange = this.listen('durationchange', report);
    const unsubscribeEnd = this.listen('ended', () => {
      if (!Number.isFinite(this.element.duration)) listener(Math.round(this.element.currentTime * 1000));
    });
    return () => {
      unsubscribeChange();
      unsubscribeEnd();
    };
  }

  onPlayingChanged(listener: (playing: boolean) => void): Unsubscribe {
    const off = [
      this.listen('playing', () => {
        listener(true);
      }),
      this.listen('pause', () => {
        listener(false);
      }),
      this.listen('ended', () => {
        listener(false);
      }),
    ];
    return () => {
      for (const unsubscribe of off) unsubscribe();
    };
  }

  onCompleted(listener: () => void): Unsubscribe {
    return this.listen('ended', listener);
  }

  release(): void {
    this.released = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.revokeObjectUrl();
    this.loaded = null;
  }

  private load(source: AudioSource): Promise<void> {
    if (sameSource(this.loaded, source)) return Promise.resolve();
    if (this.loading !== null && sameSource(this.loading.source, source)) return this.loading.done;
    const done = (async () => {
      const address = await this.addressOf(source);
      // Released while the file was read: the player has left the screen and must not start.
      if (this.released) {
        this.revokeObjectUrl();
        throw new Error('the player was released');
      }
      this.element.src = address;
      this.loaded = source;
    })();
    const entry = { source, done };
    this.loading = entry;
    const settled = (): void => {
      if (this.loading === entry) this.loading = null;
    };
    done.then(settled, settled);
    return done;
  }

  private async addressOf(source: AudioSource): Promise<string> {
    if (source.kind === 'url') return source.url;
    const blob = await Files.instance.support.readBlob(source.path);
    this.revokeObjectUrl();
    this.objectUrl = URL.createObjectURL(blob);
    return this.objectUrl;
  }

  private revokeObjectUrl(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private listen(event: keyof HTMLMediaElementEventMap, listener: () => void): Unsubscribe {
    this.element.addEventListener(event, listener);
    return () => {
      this.element.removeEventListener(event, listener);
    };
  }
}

let makePlayer: () => AudioPlayer = () => new WebAudioPlayer();

/** Makes the app's audio players: the page's audio element, or what a test puts in its place. */
export const AudioPlayers = {
  create(): AudioPlayer {
    return makePlayer();
  },

  /** Puts a maker in place of the page's player; null puts the page's player back. */
  setFactoryForTest(factory: (() => AudioPlayer) | null): void {
    makePlayer = factory ?? (() => new WebAudioPlayer());
  },
};
