/*
 * Drives the real component in a browser page through its button and seek bar, with fake audio
 * players behind it that record what they were told to do. A test mounts it, presses Play so that
 * the source is asked for and a player is made, lets that fake report lengths and positions, and
 * then reads the text line and the slider. The list of made players and the current mount are
 * shared variables: they are set up anew around each test, and a player appears in the list only
 * once a source has been given.
 */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AudioPlayers } from '../platform/AudioPlayer.ts';
import { InlineAudio } from './InlineAudio.tsx';
import { FakeAudioPlayer } from './testing/FakeAudioPlayer.ts';

// React reads this flag to know that `act` is in use here; without it, state updates come with
// warnings that the environment is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Rendered {
  readonly host: HTMLDivElement;
  unmount(): Promise<void>;
}

/**
 * Both mounting and unmounting run inside an async `act`, so effects and their cleanups have
 * finished by the time the promise settles. The host goes last, after React has let go of its
 * content.
 */
async function render(element: ReactNode): Promise<Rendered> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(element);
    await Promise.resolve();
  });
  return {
    host,
    unmount: async () => {
      await act(async () => {
        root.unmount();
        await Promise.resolve();
      });
      host.remove();
    },
  };
}

/**
 * Throws with the selector in the message, so a missing element fails by name instead of as a null
 * further on.
 */
function one(host: ParentNode, selector: string): HTMLElement {
  const found = host.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
}

let players: FakeAudioPlayer[];
/**
 * Null when nothing is mounted. A test that unmounts by itself sets it back to null, so that
 * `afterEach` does not unmount a second time.
 */
let rendered: Rendered | null = null;

beforeEach(() => {
  players = [];
  // Must be in place before the first press, since the component creates its player only then.
  // Players are listed in the order made, so the length of the list tells how many were created.
  AudioPlayers.setFactoryForTest(() => {
    const player = new FakeAudioPlayer();
    players.push(player);
    return player;
  });
});

afterEach(async () => {
  await rendered?.unmount();
  rendered = null;
  AudioPlayers.setFactoryForTest(null);
});

/**
 * A promise settled from outside, to hold the component in its loading state. The executor runs at
 * once, so both placeholder functions have been replaced before the object is returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The label is also a check: the button carries "Play" or "Pause" by the current state and is
 * absent while loading, so a press in the wrong state throws.
 */
async function press(host: HTMLElement, label: 'Play' | 'Pause'): Promise<void> {
  await act(async () => {
    one(host, `button[aria-label="${label}"]`).click();
    await Promise.resolve();
  });
}

const line = (host: HTMLElement): string => one(host, '[data-kelto="audio-line"]').textContent;
const slider = (host: HTMLElement): HTMLInputElement => {
  const found = host.querySelector<HTMLInputElement>('input[type="range"]');
  if (found === null) throw new Error('no seek bar');
  return found;
};

/**
 * Keeps the mount in `rendered`, which is how `afterEach` finds it to unmount.
 */
async function mount(source: () => Promise<string | null>, onFirstPlay: () => void = () => undefined): Promise<HTMLElement> {
  rendered = await render(<InlineAudio source={source} label="Voicemail" width={300} onFirstPlay={onFirstPlay} />);
  return rendered.host;
}

test('a press while the source is being asked for does nothing; the first play tells the host once', async () => {
  const source = deferred<string | null>();
  let asked = 0;
  let firstPlays = 0;
  const host = await mount(
    () => {
      asked += 1;
      return source.promise;
    },
    () => {
      firstPlays += 1;
    },
  );
  // With no length known, the bar is the resting one with its disabled input, and the line is the
  // bar's own fixed word rather than the label passed in, though the two read alike here.
  expect(slider(host).disabled).toBe(true);
  expect(line(host)).toBe('Voicemail');
  await press(host, 'Play');
  // The spinner takes the button's place while the source is pending, so there is nothing to
  // press.
  expect(host.querySelector('button[aria-label="Play"]')).toBeNull();
  expect(host.querySelector('[aria-label="Loading"]')).not.toBeNull();
  // Awaiting the same promise inside `act` lets the waiting press go on to make the player and
  // start it before the checks.
  await act(async () => {
    source.resolve('voicemail/a.wav');
    await source.promise;
  });
  expect(asked).toBe(1);
  expect(players[0]?.plays).toEqual([{ source: { kind: 'file', path: 'voicemail/a.wav' }, fromMs: 0 }]);
  // The second Play finds the source and the player already kept, so neither is asked for or made
  // again, and the first-play callback stays at one call.
  await press(host, 'Pause');
  await press(host, 'Play');
  expect(asked).toBe(1);
  expect(firstPlays).toBe(1);
  expect(players).toHaveLength(1);
});

test('lengths and positions: 59.999 s reads 0:59, a position past the end sits at the end, completion goes back to 0', async () => {
  const host = await mount(() => Promise.resolve('blob:http://x/1'));
  await press(host, 'Play');
  const player = players[0];
  if (player === undefined) throw new Error('no player was made');
  expect(player.plays[0]?.source).toEqual({ kind: 'url', url: 'blob:http://x/1' });
  await act(async () => {
    player.reportDuration(59_999);
    player.reportPosition(70_000);
    await Promise.resolve();
  });
  // The line prints the position as reported, 70,000 ms as 1:10, while the slider's value is
  // clamped to the length: min(70,000, 59,999) = 59,999.
  expect(line(host)).toBe('1:10 / 0:59 · Voicemail');
  expect(slider(host).getAttribute('aria-valuenow')).toBe('59999');
  expect(slider(host).disabled).toBe(false);
  // Completion comes after the position report and sets the position to 0, so the 30,500 does not
  // survive.
  await act(async () => {
    player.reportPosition(30_500);
    player.complete();
    await Promise.resolve();
  });
  expect(line(host)).toBe('0:00 / 0:59 · Voicemail');
  await press(host, 'Play');
  expect(player.plays[1]?.fromMs).toBe(0);
});

test('a pause keeps the position, so the next press resumes there', async () => {
  const host = await mount(() => Promise.resolve('https://example.test/v.mp3'));
  await press(host, 'Play');
  const player = players[0];
  if (player === undefined) throw new Error('no player was made');
  await act(async () => {
    player.reportDuration(20_000);
    player.reportPosition(4_000);
    await Promise.resolve();
  });
  await press(host, 'Pause');
  await press(host, 'Play');
  // The first play starts at 0; the second is given the last reported position, which a pause
  // leaves alone.
  expect(player.plays.map((p) => p.fromMs)).toEqual([0, 4_000]);
});

test('a failing source shows the error and is asked again; a failing play keeps its source', async () => {
  let asked = 0;
  const host = await mount(() => {
    asked += 1;
    return asked === 1 ? Promise.reject(new Error('no file')) : Promise.resolve('voicemail/b.webm');
  });
  await press(host, 'Play');
  expect(line(host)).toBe('Could not play it: no file');
  // The rejection comes before the step that makes a player, and no source is stored, which is why
  // the next press asks again.
  expect(players).toHaveLength(0);
  // The player made next fails its first play.
  AudioPlayers.setFactoryForTest(() => {
    const player = new FakeAudioPlayer();
    player.failNext = new Error('cannot decode');
    players.push(player);
    return player;
  });
  await press(host, 'Play');
  expect(asked).toBe(2);
  expect(line(host)).toBe('Could not play it: cannot decode');
  await press(host, 'Play');
  // The source was stored before `play` failed, so the third press goes straight to playing, and
  // the same player records both attempts.
  expect(asked).toBe(2);
  expect(players[0]?.plays.map((p) => p.source)).toEqual([
    { kind: 'file', path: 'voicemail/b.webm' },
    { kind: 'file', path: 'voicemail/b.webm' },
  ]);
});

test('leaving the screen cancels the subscriptions and releases the player', async () => {
  const host = await mount(() => Promise.resolve('voicemail/c.wav'));
  await press(host, 'Play');
  const player = players[0];
  // One listener each for position, length, playing state and completion.
  expect(player?.listenerCount).toBe(4);
  await rendered?.unmount();
  rendered = null;
  expect(player?.listenerCount).toBe(0);
  expect(player?.released).toBe(true);
});

test('the seek bar moves a second per arrow and ten per page key, and speaks its place in minutes and seconds', async () => {
  const host = await mount(() => Promise.resolve('voicemail/d.wav'));
  await press(host, 'Play');
  const player = players[0];
  if (player === undefined) throw new Error('no player was made');
  await act(async () => {
    player.reportDuration(62_000);
    player.reportPosition(7_300);
    await Promise.resolve();
  });
  // 7,300 ms reads as 0:07 and 62,000 ms as 1:02; part seconds are dropped.
  expect(slider(host).getAttribute('aria-valuetext')).toBe('0:07 of 1:02');
  slider(host).focus();
  // Real key presses; each seek is reported back as the player would.
  const key = async (name: string): Promise<number | undefined> => {
    await userEvent.keyboard(`{${name}}`);
    const sought = player.seeks.at(-1);
    await act(async () => {
      if (sought !== undefined) player.reportPosition(sought);
      await Promise.resolve();
    });
    return sought;
  };
  // Keys add to the present value without snapping to whole seconds: 7,300 + 1,000 = 8,300, and
  // later 7,300 + 10,000 = 17,300.
  expect(await key('ArrowRight')).toBe(8_300);
  expect(await key('ArrowLeft')).toBe(7_300);
  expect(await key('PageUp')).toBe(17_300);
  expect(slider(host).getAttribute('aria-valuetext')).toBe('0:17 of 1:02');
  expect(await key('PageDown')).toBe(7_300);
  // End goes to the slider's maximum, which is the length.
  expect(await key('End')).toBe(62_000);
  expect(slider(host).getAttribute('aria-valuetext')).toBe('1:02 of 1:02');
});
