import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../foundation/debugLog.ts';
import { AudioPlayers, type AudioPlayer, type AudioSource, type Unsubscribe } from '../platform/AudioPlayer.ts';
import { AudioBar } from './AudioBar.tsx';

export interface InlineAudioProps {
  /** Gives the local file path or the URL to play; asked at the first press, and again until it gives one. */
  readonly source: () => Promise<string | null>;
  /** Shown after the times. */
  readonly label: string;
  /** In px, or a CSS length ("calc(100% - 8px)") so the page sizes it without a measuring render. */
  readonly width: number | string;
  /** Called once, after playback first started in this player's life. */
  readonly onFirstPlay: () => void;
  /** Where a player that leaves the screen (scrolled out of a list) keeps its state, to come back as it left. */
  readonly keeper?: PlayerKeeper;
}

/** What a player keeps of itself while it is off the screen. */
export interface KeptPlayer {
  readonly position: number;
  readonly duration: number;
  readonly error: string | null;
  readonly resolvedSource: string | null;
  readonly firstPlayDone: boolean;
}

export interface PlayerKeeper {
  /** What the player kept when it last left the screen; null before. */
  kept(): KeptPlayer | null;
  keep(state: KeptPlayer): void;
  /** Told when playback starts and stops, also when a playing player leaves the screen. */
  playingChanged(playing: boolean): void;
}

interface PlayerState {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * The bar can seek: the audio player has been made, or the player came back with a known source,
   * where a seek moves the position the next press plays from.
   */
  readonly seekable: boolean;
}

const startState: PlayerState = { position: 0, duration: 0, playing: false, loading: false, error: null, seekable: false };

function stateOf(kept: KeptPlayer | null): PlayerState {
  if (kept === null) return startState;
  const { position, duration, error, resolvedSource } = kept;
  return { ...startState, position, duration, error, seekable: resolvedSource !== null };
}

/** "blob:" and "http…" addresses are played as URLs, anything else as a file of the app. */
function audioSourceOf(text: string): AudioSource {
  return text.startsWith('blob:') || text.startsWith('http') ? { kind: 'url', url: text } : { kind: 'file', path: text };
}

function failureText(error: unknown): string {
  return `Could not play it: ${errorText(error)}`;
}

/**
 * A small player that finds out what to play at its first press. The audio player is made then and
 * released when the player leaves the screen.
 */
export function InlineAudio({ source, label, width, onFirstPlay, keeper }: InlineAudioProps): ReactNode {
  const [kept] = useState(() => keeper?.kept() ?? null);
  const [state, setState] = useState<PlayerState>(() => stateOf(kept));
  // What the handlers read between redraws.
  const stateRef = useRef(state);
  const mounted = useRef(true);
  const player = useRef<AudioPlayer | null>(null);
  const subscriptions = useRef<Unsubscribe[]>([]);
  const resolvedSource = useRef<string | null>(kept?.resolvedSource ?? null);
  const firstPlayDone = useRef(kept?.firstPlayDone ?? false);
  const keeperRef = useRef(keeper);
  // While a press asks for the source, later presses do nothing; a ref sees it before the redraw.
  const loading = useRef(false);

  const update = useCallback((change: Partial<PlayerState>) => {
    if (!mounted.current) return;
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  useEffect(() => {
    keeperRef.current = keeper;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const { position, duration, error, playing } = stateRef.current;
      keeperRef.current?.keep({ position, duration, error, resolvedSource: resolvedSource.current, firstPlayDone: firstPlayDone.current });
      if (playing) keeperRef.current?.playingChanged(false);
      for (const unsubscribe of subscriptions.current) unsubscribe();
      subscriptions.current = [];
      player.current?.release();
      player.current = null;
    };
  }, []);

  const audioPlayer = (): AudioPlayer => {
    if (player.current !== null) return player.current;
    const made = AudioPlayers.create();
    subscriptions.current = [
      made.onPosition((ms) => {
        update({ position: ms });
      }),
      made.onDuration((ms) => {
        update({ duration: ms });
      }),
      made.onPlayingChanged((playing) => {
        if (mounted.current && playing !== stateRef.current.playing) keeperRef.current?.playingChanged(playing);
        update({ playing });
      }),
      made.onCompleted(() => {
        update({ position: 0 });
      }),
    ];
    player.current = made;
    update({ seekable: true });
    return made;
  };

  const toggle = async (): Promise<void> => {
    if (loading.current) return;
    if (stateRef.current.playing) {
      player.current?.pause();
      return;
    }
    if (resolvedSource.current === null) {
      loading.current = true;
      update({ loading: true, error: null });
      let given: string | null = null;
      try {
        given = await source();
      } catch (error) {
        update({ error: failureText(error) });
      }
      loading.current = false;
      if (!mounted.current) return;
      update({ loading: false });
      if (given === null) return;
      resolvedSource.current = given;
    }
    try {
      await audioPlayer().play(audioSourceOf(resolvedSource.current), stateRef.current.position);
      if (!firstPlayDone.current) {
        firstPlayDone.current = true;
        onFirstPlay();
      }
    } catch (error) {
      update({ error: failureText(error) });
    }
  };

  return (
    <AudioBar
      playing={state.playing}
      position={state.position}
      duration={state.duration}
      label={label}
      loading={state.loading}
      error={state.error}
      width={width}
      onToggle={() => void toggle()}
      onSeek={
        !state.seekable
          ? null
          : (ms) => {
              if (player.current === null) update({ position: ms });
              else player.current.seek(ms);
            }
      }
    />
  );
}
