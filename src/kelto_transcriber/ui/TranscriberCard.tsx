/*
 * Draws the fold card for the on-device transcriber and runs its readiness check, model
 * preparation and test. On first showing, an effect loads the settings, asks the transcriber about
 * its base model, and joins a preparation already running. Model facts and progress live in React
 * state, while the setting values are read from the settings object on each draw and written back
 * through its setters. Asynchronous steps ask whether the card is still shown before they touch
 * state. A test gets its own state object, which the dialog draws and openTest closes.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import TranscribeRounded from '@mui/icons-material/TranscribeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { errorText, logTo } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { useShown } from '../../foundation/useShown.ts';
import { PopButton } from '../../kelto_ui/buttons/PopButton.tsx';
import { showKeltoDialog } from '../../kelto_ui/dialogs/showKeltoDialog.tsx';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { KeltoDropdown } from '../../kelto_ui/inputs/KeltoDropdown.tsx';
import { TranscriptionModel } from '../services/TranscriptionModel.ts';
import { TranscriptionSettings } from '../services/TranscriptionSettings.ts';
import { WhisperTranscriber } from '../services/WhisperTranscriber.ts';
import { TranscriberSwitch } from './TranscriberSwitch.tsx';
import { transcriberLanguages } from './transcriberLanguages.ts';
import { downloadLine, downloadShare } from './transcriberTexts.ts';
import { WhisperTestDialog } from './WhisperTestDialog.tsx';
import { WhisperTestDialogState } from './WhisperTestDialogState.ts';

export interface TranscriberCardProps {
  /** The key under which the fold keeps its open state. */
  readonly foldKey: string;
  /** Further controls at the end of the card. */
  readonly extra?: ReactNode;
  /**
   * When left out, the shared instance is used. The first-showing effect runs once, so passing a
   * different object later does not load that one.
   */
  readonly settings?: TranscriptionSettings;
  readonly transcriber?: WhisperTranscriber;
}

/** The base model's size in bytes, shown until a copy reports its own. */
const baseModelBytes = 60_000_000;

/**
 * Built once when the module loads: the code is the value that is stored and compared, the name is
 * only what the list displays.
 */
const languageItems = transcriberLanguages.map((language) => ({ value: language.code, label: language.name }));

/** Runs one test in a dialog that a tap outside does not close; closing it ends the test. */
async function openTest(transcriber: WhisperTranscriber): Promise<void> {
  // One state object serves one test: the dialog draws it while runTest changes it, so both must
  // be given this same object.
  const test = new WhisperTestDialogState(transcriber);
  const closed = showKeltoDialog({ dismissible: false, title: 'Test the transcriber', builder: () => <WhisperTestDialog test={test} /> });
  // Not awaited, so the recording and the open dialog go on side by side. Awaiting it here would
  // put off the wait for the dialog's closing until the test had ended.
  void test.runTest();
  await closed;
  // Reached however far the test has come, because the wait above is for the dialog and not for
  // the run. This is what ends a test that is cancelled halfway.
  test.close();
}

/**
 * The transcriber's fold card: that recordings are written down on the device, whether the speech
 * model is ready (getting it ready when asked), a five-second test, and the transcription settings.
 * It keeps nothing between showings: each one reads the model's state again and joins a copy in flight.
 */
export function TranscriberCard({
  foldKey,
  extra,
  settings = TranscriptionSettings.instance,
  transcriber = WhisperTranscriber.instance,
}: TranscriberCardProps): ReactNode {
  // The switches and the dropdown take their values straight from the settings object, so without
  // this subscription a changed setting would not show.
  useListenable(settings);
  // A function rather than a flag, so that code resuming after an await gets the present answer
  // and not the one from the render it started in.
  const shown = useShown();
  const lineId = useId();
  // Turns true once, after both the settings and the model state have been read. Until then every
  // setting below is disabled.
  const [loaded, setLoaded] = useState(false);
  const [hasModel, setHasModel] = useState(false);
  // Null means the transcriber reported nothing in the way of running; a text blocks the test and
  // is displayed once the model is present.
  const [problem, setProblem] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [received, setReceived] = useState(0);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // Counts the first read as busy too, so the button cannot start a preparation before it is known
  // whether one is needed or already running.
  const busy = !loaded || preparing;

  // Asks both questions before storing either answer, so the model's presence and the readiness
  // problem are replaced together. One check of shown is enough, as nothing is awaited after it.
  const refreshModelState = async (): Promise<void> => {
    const present = await transcriber.hasModel(TranscriptionModel.base);
    const readiness = await transcriber.readinessProblem();
    if (!shown()) return;
    setHasModel(present);
    setProblem(readiness);
  };

  // Serves both the button and the first-showing effect. A failed preparation ends as text in the
  // card instead of a rejection, so the steps after the try run on success and failure alike. A
  // rejection from the final refresh still goes to the caller, which logs it.
  const getReady = async (): Promise<void> => {
    void settings.enableAutoDownload();
    setPreparing(true);
    // Progress and the old error are cleared before the new attempt, so a retry does not open with
    // the last attempt's figures or message.
    setReceived(0);
    setTotal(baseModelBytes);
    setError(null);
    try {
      await transcriber.ensureModel(TranscriptionModel.base, (done, all) => {
        if (!shown()) return;
        setReceived(done);
        // A report without a usable total keeps the earlier figure: with 0 the total stays at
        // 60,000,000, with 57,000,000 it becomes that.
        if (all > 0) setTotal(all);
      });
    } catch (failure) {
      if (shown()) setError(`Could not download it: ${errorText(failure)}`);
    }
    if (!shown()) return;
    setPreparing(false);
    // The model's presence is asked for again instead of being inferred from the call having
    // returned, which keeps the card right after a failure as well.
    await refreshModelState();
  };

  // The order matters: settings first, then the model state, then loaded, and last the joining of
  // a running preparation.
  useEffect(() => {
    void (async () => {
      await settings.load();
      await refreshModelState();
      if (!shown()) return;
      // Set before joining, because getReady waits for the whole preparation. Set afterwards, it
      // would keep the settings locked for all that time.
      setLoaded(true);
      // A copy already under way (the one start-up began) is joined, so its end shows here.
      if (transcriber.isPreparing(TranscriptionModel.base)) await getReady();
    })().catch(logTo('transcriber card: '));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per showing, with the collaborators it was first shown with
  }, []);

  // Null when no share can be given, which makes the bar run without a position. Otherwise it is a
  // fraction that the bar multiplies by 100, so 0.25 is drawn at 25.
  const share = downloadShare(received, total);
  // A present model is not enough: a readiness problem or a running preparation also keeps the
  // test button disabled.
  const canTest = loaded && hasModel && problem === null && !busy;
  // The settings can be changed once they are read; each setter redraws the card through its listener.
  const whenLoaded = <T,>(change: (value: T) => void): ((value: T) => void) | null => (loaded ? change : null);

  // Until the first read is done, the prepare button stands where the ready line may later appear,
  // but with a null onTap. The dropdown's key contains the chosen language, so a change of
  // language mounts a fresh dropdown that starts from the new value instead of keeping the state
  // of the old one.
  return (
    <KeltoFoldCard foldKey={foldKey} icon={TranscribeRounded} title="Transcriber" summary={hasModel ? 'base model, ready' : 'base model, getting ready'}>
      <Box data-kelto="transcriber-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="bodyMedium">
          Voice notes and recorded calls are written down on this device by the transcriber from the recording, after it is made. Its model (base, 60 MB) is
          built into the app: nothing is downloaded, and nothing about your recordings leaves the device.
        </Typography>
        {preparing && (
          <Box>
            <LinearProgress aria-labelledby={lineId} variant={share === null ? 'indeterminate' : 'determinate'} value={(share ?? 0) * 100} />
            <Typography id={lineId} variant="bodySmall" color="textSecondary" sx={{ mt: 0.5 }}>
              {downloadLine(received, total)}
            </Typography>
          </Box>
        )}
        {loaded && hasModel ? (
          <Box data-kelto="transcriber-ready" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleRounded color="success" />
            <Typography variant="bodyLarge">Built into the app, ready</Typography>
          </Box>
        ) : (
          <PopButton
            expand
            icon={CheckRounded}
            label={preparing ? 'Getting the transcriber ready…' : 'Get the transcriber ready'}
            busy={preparing}
            onTap={busy ? null : () => void getReady().catch(logTo('transcriber card: '))}
          />
        )}
        <Button
          variant="outlined"
          fullWidth
          startIcon={<MicRounded />}
          disabled={!canTest}
          onClick={() => void openTest(transcriber)}
        >
          Test the transcriber
        </Button>
        {loaded && !hasModel && (
          <Typography variant="bodySmall" color="textSecondary">
            Get it ready first to test it.
          </Typography>
        )}
        {error !== null && (
          <Typography role="alert" variant="bodyMedium" color="error">
            {error}
          </Typography>
        )}
        {loaded && hasModel && problem !== null && (
          <Typography variant="bodyMedium" color="error">
            {problem}
          </Typography>
        )}
        <TranscriberSwitch
          title="Prefer the phone's built-in transcriber"
          line="Google's on-device transcriber (Android 13 and newer) writes it down first, and the app's own transcriber does any part it cannot. Nothing leaves the phone either way. Off: the app's own transcriber does it all."
          value={settings.preferDevice}
          onChanged={whenLoaded((value: boolean) => void settings.setPreferDevice(value))}
        />
        <TranscriberSwitch
          title="Transcribe voice notes"
          line="After you stop recording, the transcriber works the words out from the recording, in place of the phone's live speech recogniser (which could take the microphone from the recorder). You still check them before sending."
          value={settings.voiceNotes}
          onChanged={whenLoaded((value: boolean) => void settings.setVoiceNotes(value))}
        />
        <TranscriberSwitch
          title="Transcribe video notes"
          line="A video you send in a chat gets its words written down by the transcriber and sent with it as its text. You can check them before sending; once sent, they are added when the transcriber is done."
          value={settings.videos}
          onChanged={whenLoaded((value: boolean) => void settings.setVideos(value))}
        />
        <TranscriberSwitch
          title="Transcribe call recordings"
          line="A recorded call goes into the chat at once and the transcriber writes it down; the words are added when it is done. When you told the other person, they get the words too, added to the recording."
          value={settings.callRecordings}
          onChanged={whenLoaded((value: boolean) => void settings.setCallRecordings(value))}
        />
        <TranscriberSwitch
          title="Transcribe voicemails"
          line={'A voicemail someone leaves you is written down on this device as soon as it arrives, with "Transcribing" under it until the words are in. The person who left it gets the words too.'}
          value={settings.voicemails}
          onChanged={whenLoaded((value: boolean) => void settings.setVoicemails(value))}
        />
        <KeltoDropdown
          key={`language-${settings.language}`}
          label="Language"
          value={settings.language}
          items={languageItems}
          onChanged={whenLoaded((value: string) => void settings.setLanguage(value))}
        />
        {extra}
      </Box>
    </KeltoFoldCard>
  );
}
