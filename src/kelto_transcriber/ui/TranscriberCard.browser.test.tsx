/*
 * Mounts the transcriber card in a real browser and works it by touch and keyboard, down to the
 * stored settings, the model file and the microphone. The first group covers getting the model
 * ready and changing settings; the second covers the dialog that records and transcribes a short
 * test. A test usually builds settings and a transcriber with road, then mounts them with
 * showCard; where the model should already be there, putModel runs before that. Files and
 * preferences are new for each test, and the mounted tree is kept in a shared variable so that
 * afterEach can take it down.
 */
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KeltoFolds } from '../../kelto_ui/folds/KeltoFolds.ts';
import { axeViolations, buttonNamed, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import { Files } from '../../platform/Files.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { OpfsFiles } from '../../platform/OpfsFiles.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { refuseMicrophone, trackStates, watchMicrophone } from '../../platform/testing/microphone.ts';
import { createTinyModel } from '../engine/testing/tinyModel.ts';
import { WhisperEngine } from '../engine/WhisperEngine.ts';
import type { TranscriptionEngine } from '../services/TranscriptionEngine.ts';
import { TranscriptionModel } from '../services/TranscriptionModel.ts';
import { TranscriptionSettings } from '../services/TranscriptionSettings.ts';
import { WhisperGgmlEngine } from '../services/WhisperGgmlEngine.ts';
import { WhisperTranscriber } from '../services/WhisperTranscriber.ts';
import { TranscriberCard } from './TranscriberCard.tsx';

// The card on the real road: the browser project's fake microphone (a generated speech-like WAV),
// the recorder's worklet, OPFS, and whisper.cpp on a tiny generated model.
const bound = { timeout: 60_000 };
const foldKey = 'vexlar.settings.transcriber';
/**
 * The random part keeps this run apart from others in the same browser storage, and afterAll finds
 * its own directories by this prefix.
 */
const base = `test-transcriber-card-${crypto.randomUUID()}`;
const tinyModel = createTinyModel();
/**
 * Gathered from realEngine so that afterAll can dispose of each controller, including those of
 * failed tests.
 */
const controllers: WhisperEngine[] = [];
let files: OpfsFiles;
let preferences: MemoryPreferences;
let mounted: MountedNavigator | null = null;
let run = 0;

beforeEach(() => {
  run += 1;
  // The run number gives each test an empty directory of its own, so a model written by one test
  // cannot make the next one look ready.
  files = new OpfsFiles({ base: `${base}-${run}` });
  Files.setInstanceForTest(files);
  preferences = new MemoryPreferences();
  Preferences.setInstanceForTest(preferences);
  KeltoFolds.resetForTest();
});

afterEach(async () => {
  // Unmounting comes first, so the card is gone before the shared Files and Preferences are taken
  // away.
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
  Files.setInstanceForTest(null);
  Preferences.setInstanceForTest(null);
});

afterAll(async () => {
  for (const controller of controllers) controller.dispose();
  const root = await navigator.storage.getDirectory();
  const mine: string[] = [];
  // Names are gathered before anything is removed, so the directory does not change under its own
  // iterator.
  for await (const name of root.keys()) if (name.startsWith(base)) mine.push(name);
  for (const name of mine) await root.removeEntry(name, { recursive: true });
});

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise settled from outside, used to hold a load open. The promise constructor runs its
 * callback at once, so both placeholders have been replaced by the time the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Must be called after beforeEach has set files, since it takes the support area at that moment.
 * The transcriber does so on first use of its engine.
 */
function realEngine(): TranscriptionEngine {
  return new WhisperGgmlEngine({
    support: files.support,
    makeController: () => {
      const controller = new WhisperEngine();
      controllers.push(controller);
      return controller;
    },
  });
}

function road(options: { loadAsset?: () => Promise<Uint8Array>; engine?: () => TranscriptionEngine; settings?: TranscriptionSettings } = {}) {
  const settings = options.settings ?? new TranscriptionSettings(() => preferences);
  // Wrapped in a mock whether or not a test brings its own loader, so the number of copies can be
  // counted.
  const loadAsset = vi.fn(options.loadAsset ?? (() => Promise.resolve(tinyModel.slice())));
  const transcriber = new WhisperTranscriber({ settings, createEngine: options.engine ?? realEngine, loadAsset });
  return { settings, transcriber, loadAsset };
}

/**
 * With open set to false the fold stays shut, which lets a test read the summary in its header
 * first.
 */
async function showCard(
  props: { settings: TranscriptionSettings; transcriber: WhisperTranscriber; extra?: ReactNode },
  brightness: 'light' | 'dark' = 'light',
  open = true,
): Promise<void> {
  mounted = await mountNavigator({
    home: () => (
      <main>
        <TranscriberCard foldKey={foldKey} {...props} />
      </main>
    ),
    brightness,
  });
  if (open) await openFold();
}

async function openFold(): Promise<void> {
  // A tap toggles the fold, so this expects it to be shut.
  await touchTap(header());
  await waitFor(() => document.querySelector('[data-kelto="transcriber-card"]') !== null);
}

/**
 * Looked up anew at each use, as a redraw may replace the element; a missing one fails with a
 * clear message.
 */
const header = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('[data-kelto="fold-header"]');
  if (found === null) throw new Error('no fold header');
  return found;
};
const card = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('[data-kelto="transcriber-card"]');
  if (found === null) throw new Error('no transcriber card');
  return found;
};
const cardText = (): string => card().textContent;
/**
 * Gives null rather than failing when no summary is in the document.
 */
const summary = (): string | null => document.querySelector('[data-kelto="fold-summary"]')?.textContent ?? null;
/**
 * In document order, which the tests rely on when they pick a switch by index: 0 is the built-in
 * transcriber, 2 the video notes.
 */
const switches = (): HTMLInputElement[] => [...card().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
const languageBox = (): HTMLElement => {
  const found = card().querySelector<HTMLElement>('[role="combobox"]');
  if (found === null) throw new Error('no language list');
  return found;
};
const testButton = (): HTMLButtonElement => buttonNamed('Test the transcriber', card());
const dialogText = (): string => topDialog()?.textContent ?? '';

async function putModel(): Promise<void> {
  // The name has to be the one WhisperGgmlEngine.modelPath gives; the transcriber then finds the
  // model in place and loads no asset.
  await files.support.write('ggml-base.bin', tinyModel);
}

/** Opens the test with a tap and gathers each count the dialog shows until the recording ends. */
async function runTestCountingDown(): Promise<number[]> {
  await touchTap(testButton());
  await opened('.MuiDialog-root [role="dialog"]', 0);
  const counts: number[] = [];
  await waitFor(() => {
    const count = /Say something now… (\d)/.exec(dialogText())?.[1];
    // The dialog is looked at more often than the count changes, so a count equal to the last one
    // is skipped: seeing 5, 5, 4, 4 gathers 5, 4.
    if (count !== undefined && counts.at(-1) !== Number(count)) counts.push(Number(count));
    // The recording counts as over once its prompt has left the dialog.
    return !dialogText().includes('Say something now');
  }, 15_000);
  return counts;
}

describe('TranscriberCard', () => {
  test('no model yet: the note and a disabled test; getting it ready shows 0 of 60 MB until the copy ends, then ready', bound, async () => {
    const asset = deferred<Uint8Array>();
    const { settings, transcriber, loadAsset } = road({ loadAsset: () => asset.promise });
    // Switched off beforehand, so that the button can be seen to switch it on again.
    await preferences.setBool('transcription.autoDownload', false);
    await showCard({ settings, transcriber, extra: <p>extra control</p> }, 'light', false);
    expect(summary()).toBe('base model, getting ready');
    await openFold();
    await waitFor(() => cardText().includes('Get it ready first to test it.'));
    expect(testButton().disabled).toBe(true);
    expect(cardText()).toContain('nothing is downloaded, and nothing about your recordings leaves the device.');
    expect(card().lastElementChild?.textContent).toBe('extra control');
    expect(await axeViolations(card())).toEqual([]);

    // Taken before the press and compared after it, to show that the press did not raise the
    // count.
    const redraws = settings.changeCount;
    await touchTap(buttonNamed('Get the transcriber ready', card()));
    // The loader is still held, and the copy reports no progress in any case, so the card stays at
    // 0.
    await waitFor(() => cardText().includes('Downloading… 0 of 60 MB'));
    expect(buttonNamed('Getting the transcriber ready…', card()).disabled).toBe(true);
    expect(card().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
    expect(settings.autoDownload).toBe(true);
    expect(preferences.getEntry('transcription.autoDownload')).toEqual({ type: 'bool', value: true });
    // Turning automatic preparation on is stored quietly: the settings' listeners are not told.
    expect(settings.changeCount).toBe(redraws);

    // Ends the held copy. The card must now turn to ready by itself, with no further press.
    asset.resolve(tinyModel.slice());
    await waitFor(() => cardText().includes('Built into the app, ready'));
    expect(cardText()).not.toContain('Downloading');
    expect(cardText()).not.toContain('Get it ready first');
    expect(testButton().disabled).toBe(false);
    expect(loadAsset).toHaveBeenCalledTimes(1);
    expect(await files.support.exists('ggml-base.bin')).toBe(true);
    // Shuts the fold again, since the summary is read from the closed header.
    await touchTap(header());
    expect(summary()).toBe('base model, ready');
  });

  test('shown while the start-up copy runs: it joins that copy, which runs once', bound, async () => {
    const asset = deferred<Uint8Array>();
    const { settings, transcriber, loadAsset } = road({ loadAsset: () => asset.promise });
    // Started before the card is mounted, so the copy is already in flight when the card first
    // looks.
    const startUp = transcriber.ensureModel(TranscriptionModel.base);
    await showCard({ settings, transcriber });
    await waitFor(() => cardText().includes('Getting the transcriber ready…'));
    expect(cardText()).toContain('Downloading… 0 of 60 MB');
    asset.resolve(tinyModel.slice());
    await startUp;
    await waitFor(() => cardText().includes('Built into the app, ready'));
    // A second load would mean that the card had begun a copy of its own instead of sharing the
    // running one.
    expect(loadAsset).toHaveBeenCalledTimes(1);
  });

  test('a failed copy says why under the buttons; a new press starts a fresh copy', bound, async () => {
    // Counts the loads, so that only the first one fails.
    let tries = 0;
    const { settings, transcriber } = road({
      loadAsset: () => {
        tries += 1;
        return tries === 1 ? Promise.reject(new Error('the disk is full')) : Promise.resolve(tinyModel.slice());
      },
    });
    await showCard({ settings, transcriber });
    await waitFor(() => cardText().includes('Get it ready first'));
    await touchTap(buttonNamed('Get the transcriber ready', card()));
    await waitFor(() => cardText().includes('Could not download it: the disk is full'));
    // The button must be free again after a failure, or there would be no way to retry.
    expect(buttonNamed('Get the transcriber ready', card()).disabled).toBe(false);
    expect(await files.support.exists('ggml-base.bin.part')).toBe(false);
    await touchTap(buttonNamed('Get the transcriber ready', card()));
    await waitFor(() => cardText().includes('Built into the app, ready'));
    // The message of the first try must not outlive the successful second one.
    expect(cardText()).not.toContain('Could not download it');
  });

  test('before the settings are read everything is disabled; then the switches and the language change the settings', bound, async () => {
    // The model is in place from the start, so whatever is disabled below is waiting for the
    // settings alone.
    await putModel();
    const read = deferred<undefined>();
    const slow = new MemoryPreferences();
    // The real load is kept before the spy replaces it; calling slow.load inside the mock would
    // run the mock again.
    const load = slow.load.bind(slow);
    vi.spyOn(slow, 'load').mockImplementation(async () => {
      await read.promise;
      await load();
    });
    // Stored before the card opens, and unlike the other switches' values, so the later checks
    // show that the card took them from the store.
    await slow.setBool('transcription.videos', false);
    await slow.setString('transcription.language', 'de');
    const settings = new TranscriptionSettings(() => slow);
    const { transcriber } = road({ settings });
    await showCard({ settings, transcriber }, 'dark');
    // Leaves time for a wrong early enabling to show, since a check right after mounting could
    // pass too soon.
    await settle(100);
    expect(switches().map((s) => s.disabled)).toEqual([true, true, true, true, true]);
    // Each switch's title stands above what it does, not run into it.
    for (const row of document.querySelectorAll('[data-kelto="transcriber-switch"]')) {
      const [title, line] = [...row.querySelectorAll('p')].map((text) => text.getBoundingClientRect());
      // The half pixel allows for rounding in the layout. A row with a missing paragraph fails as
      // well.
      expect(line !== undefined && title !== undefined && line.top >= title.bottom - 0.5).toBe(true);
    }
    expect(languageBox().getAttribute('aria-disabled')).toBe('true');
    expect(buttonNamed('Get the transcriber ready', card()).disabled).toBe(true);
    expect(testButton().disabled).toBe(true);

    // Lets the held load finish, which is what the card has been waiting for.
    read.resolve(undefined);
    await waitFor(() => cardText().includes('Built into the app, ready'));
    // Label, state and enabled flag are compared together, so a value shown on the wrong switch
    // fails too. Only the video notes are off, as stored above.
    expect(switches().map((s) => [s.getAttribute('aria-label'), s.checked, s.disabled])).toEqual([
      ["Prefer the phone's built-in transcriber", true, false],
      ['Transcribe voice notes', true, false],
      ['Transcribe video notes', false, false],
      ['Transcribe call recordings', true, false],
      ['Transcribe voicemails', true, false],
    ]);
    // The stored code "de" appears under its readable name.
    expect(languageBox().textContent).toBe('German');
    expect(await axeViolations(card())).toEqual([]);

    await touchTap(switches()[0] as HTMLInputElement);
    // The setting changes at once; its stored entry is checked further down, after a pause.
    expect(settings.preferDevice).toBe(false);
    expect(switches()[0]?.checked).toBe(false);
    // The keyboard works the switches too.
    (switches()[2] as HTMLInputElement).focus();
    // The space key toggles the focused checkbox, here from the stored false to true.
    await userEvent.keyboard(' ');
    await waitFor(() => settings.videos);
    // Gives the writes to the preferences time to land before the entries are read.
    await settle(50);
    expect(slow.getEntry('transcription.preferDevice')).toEqual({ type: 'bool', value: false });
    expect(slow.getEntry('transcription.videos')).toEqual({ type: 'bool', value: true });

    await touchTap(languageBox());
    // The list is drawn outside the card, so its options are looked up in the whole document.
    await opened('[role="listbox"]', 200);
    const names = [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);
    expect(names).toEqual([
      'Let the transcriber tell',
      'English',
      'Spanish',
      'French',
      'German',
      'Portuguese',
      'Italian',
      'Dutch',
      'Russian',
      'Chinese',
      'Japanese',
      'Korean',
      'Arabic',
      'Hindi',
    ]);
    const japanese = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === 'Japanese');
    if (japanese === undefined) throw new Error('no Japanese');
    await touchTap(japanese);
    await waitFor(() => languageBox().textContent === 'Japanese');
    // The choice is kept as a language code, not as the name in the list.
    expect(settings.language).toBe('ja');
  });
});

describe('the transcriber test', () => {
  test('records five seconds counted down each second, writes it down with the model, and lets the microphone go', bound, async () => {
    await putModel();
    const { settings, transcriber } = road();
    // Set up before the test button is pressed, so the stream opened by the recording is among
    // those watched.
    const streams = watchMicrophone();
    // The spy still calls the real method; it only keeps the arguments and results for the checks
    // below.
    const transcribe = vi.spyOn(transcriber, 'transcribeText');
    await showCard({ settings, transcriber });
    await waitFor(() => !testButton().disabled);
    const counts = await runTestCountingDown();
    // The count reaches 0 while the recorder stops; that may pass too fast to be seen.
    expect(counts.slice(0, 5)).toEqual([5, 4, 3, 2, 1]);
    // Five counts leave nothing over and pass; with a sixth, the remainder must be exactly 0.
    expect(counts.slice(5)).toEqual(counts.length > 5 ? [0] : []);
    await waitFor(() => dialogText().includes('The transcriber heard:'), 30_000);
    const recorded = transcribe.mock.calls[0]?.[0];
    // The name holds no white space, so the transcriber reads this very file and makes no working
    // copy.
    expect(recorded?.path).toMatch(/^whisper_test_\d+\.wav$/);
    // The recording belongs in the temporary area, apart from the model in the support area.
    expect(recorded?.area).toBe(files.temporary);
    // The tiny model's words: syllables of its vocabulary.
    const heard = (await transcribe.mock.results[0]?.value) as string;
    // Lower-case words with single blanks between them: the text has already been through the
    // transcriber's cleaning.
    expect(heard).toMatch(/^[a-z]+( [a-z]+)*$/);
    expect(document.querySelector('[data-kelto="test-heard"]')?.textContent).toBe(heard);
    expect(dialogText()).toMatch(/It took \d+\.\d s for 5 s of sound\. The transcriber is working\./);
    // Checked first because every() is true for an empty list, so the next line alone would pass
    // with no track opened.
    expect(trackStates(streams).length).toBeGreaterThan(0);
    expect(trackStates(streams).every((state) => state === 'ended')).toBe(true);
    const dialog = topDialog();
    if (dialog === null) throw new Error('no dialog');
    expect(await axeViolations(dialog)).toEqual([]);

    await touchTap(buttonNamed('Close', dialog));
    await waitFor(() => topDialog() === null);
    // Polled, as the deletion may end after the dialog has closed. The empty list covers both the
    // recording and a converted ".wav" beside it.
    await expect.poll(() => files.temporary.list()).toEqual([]);
  });

  test('a recording in which nothing was made out shows so', bound, async () => {
    await putModel();
    const engine = realEngine();
    const { settings, transcriber } = road({
      // The path comes from the real engine, so the readiness check finds the model, while the
      // null text becomes "" in transcribeText and the dialog shows its own words instead.
      engine: () => ({ modelPath: () => engine.modelPath(), transcribeTimed: () => Promise.resolve([]), transcribeText: () => Promise.resolve(null) }),
    });
    await showCard({ settings, transcriber }, 'dark');
    await waitFor(() => !testButton().disabled);
    await runTestCountingDown();
    await waitFor(() => dialogText().includes('The transcriber heard:'));
    const heard = document.querySelector('[data-kelto="test-heard"]');
    expect(heard?.textContent).toBe('(nothing it could make out)');
    // The label, what was heard and the time taken each stand on lines of their own.
    const lines = [heard?.previousElementSibling, heard, heard?.nextElementSibling].map((line) => line?.getBoundingClientRect());
    // Each box must start at or below the end of the one before. A missing element gives undefined
    // and fails, and the first box has nothing above it to compare with.
    expect(lines.every((box, i) => box !== undefined && (i === 0 || box.top >= (lines[i - 1]?.bottom ?? Infinity) - 0.5))).toBe(true);
    const dialog = topDialog();
    if (dialog === null) throw new Error('no dialog');
    expect(await axeViolations(dialog)).toEqual([]);
  });

  test('cancelled while recording: the count stops, the microphone is let go, nothing is transcribed or left behind', bound, async () => {
    await putModel();
    const { settings, transcriber } = road();
    const streams = watchMicrophone();
    const transcribe = vi.spyOn(transcriber, 'transcribeText');
    await showCard({ settings, transcriber });
    await waitFor(() => !testButton().disabled);
    await touchTap(testButton());
    // Waiting for 4 means the count has moved on once, so the cancel falls in the middle of a
    // recording.
    await waitFor(() => dialogText().includes('Say something now… 4'), 5000);
    // Shows that a track was open before the cancel; otherwise the check for ended tracks could
    // pass with nothing recorded.
    expect(trackStates(streams)).toContain('live');
    const dialog = topDialog();
    if (dialog === null) throw new Error('no dialog');
    expect(await axeViolations(dialog)).toEqual([]);
    // A tap outside does not close it.
    await userEvent.click(document.querySelector('.MuiDialog-container') as HTMLElement, { position: { x: 5, y: 5 } });
    await settle(100);
    // The click was given time to take effect, and the same recording must still be running for
    // the Cancel below.
    expect(topDialog()).not.toBeNull();
    await touchTap(buttonNamed('Cancel', dialog));
    await waitFor(() => topDialog() === null);
    expect(trackStates(streams).every((state) => state === 'ended')).toBe(true);
    // Longer than one step of the count, so a step still running after the cancel gets time to
    // show itself.
    await settle(1500);
    expect(transcribe).not.toHaveBeenCalled();
    // The cut-short recording must not stay in the temporary area.
    expect(await files.temporary.list()).toEqual([]);
  });

  test('a refused microphone: the dialog says what to do', bound, async () => {
    await putModel();
    const { settings, transcriber } = road();
    // Refused before the press. The model is in place, so the button is enabled and the dialog
    // gets as far as asking for the microphone.
    refuseMicrophone();
    await showCard({ settings, transcriber }, 'dark');
    await waitFor(() => !testButton().disabled);
    await touchTap(testButton());
    await waitFor(() => dialogText().includes("This app needs the microphone. Allow it in this device's settings, then try again."));
    const dialog = topDialog();
    if (dialog === null) throw new Error('no dialog');
    expect(buttonNamed('Close', dialog)).toBeTruthy();
    expect(await axeViolations(dialog)).toEqual([]);
  });

  test('the model gone before the test: the state error after the recording', bound, async () => {
    await putModel();
    const { settings, transcriber } = road();
    await showCard({ settings, transcriber });
    await waitFor(() => !testButton().disabled);
    // Removed only after the card has enabled the button. The card's earlier answer is then out of
    // date, and the transcriber's own check at the start of transcribeText has to notice.
    await files.support.delete('ggml-base.bin');
    await runTestCountingDown();
    // The dialog puts its own opening before the transcriber's message, which is the same text
    // readinessProblem gives.
    await waitFor(() => dialogText().includes('The transcriber could not run: Download the base model first.'));
  });
});
