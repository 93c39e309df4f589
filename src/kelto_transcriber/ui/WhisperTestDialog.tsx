/*
 * Draws a running transcriber test and the button that closes it. The test object owns the step,
 * the countdown, the progress and the result; the dialog listens to it and redraws, and
 * StepContent picks the content for the current step. Nothing here starts or ends the test: the
 * button only pops the route, and whoever opened the dialog does the rest.
 */
import { useId, type ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import TranscribeRounded from '@mui/icons-material/TranscribeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoDialogFrame, type DialogIcon } from '../../kelto_ui/dialogs/KeltoDialogFrame.tsx';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { schemeColour } from '../../kelto_ui/theme/colourRole.ts';
import { tookLine } from './transcriberTexts.ts';
import { testSeconds, type TestStep, type WhisperTestDialogState } from './WhisperTestDialogState.ts';

export interface WhisperTestDialogProps {
  readonly test: WhisperTestDialogState;
}

/**
 * Has no subscription of its own and relies on the dialog's redraw to read the test's new values.
 * The id is made before the switch because hooks must run in the same order while the step changes
 * between draws.
 */
function StepContent({ test }: WhisperTestDialogProps): ReactNode {
  const barName = useId();
  switch (test.step) {
    // The bar fills as the countdown falls: in a five-second test with 2 seconds left, (5 - 2) / 5
    // * 100 puts it at 60.
    case 'recording':
      return (
        <>
          <Typography id={barName} variant="titleLarge" component="p" aria-live="polite" sx={{ textAlign: 'center' }}>
            {`Say something now… ${test.secondsLeft}`}
          </Typography>
          <LinearProgress
            aria-labelledby={barName}
            color="error"
            variant="determinate"
            value={((testSeconds - test.secondsLeft) / testSeconds) * 100}
            sx={{ mt: 2 }}
          />
        </>
      );
    // Below 1 percent the bar runs without a position and the text gives no figure, so a slow
    // start does not look stuck at 0%. From 1 on, both show the percentage.
    case 'transcribing':
      return (
        <>
          <Typography id={barName} variant="bodyLarge" component="p" aria-live="polite" sx={{ textAlign: 'center' }}>
            {test.percent < 1 ? 'The transcriber is writing it down…' : `The transcriber is writing it down… ${test.percent}%`}
          </Typography>
          <LinearProgress
            aria-labelledby={barName}
            variant={test.percent < 1 ? 'indeterminate' : 'determinate'}
            value={test.percent}
            sx={{ mt: 2 }}
          />
        </>
      );
    // The heard text keeps its line breaks and can be selected. The time taken is given together
    // with the length of the recording.
    case 'done':
      return (
        <Box aria-live="polite" sx={{ textAlign: 'start' }}>
          <Typography variant="bodyMedium" component="p">
            The transcriber heard:
          </Typography>
          <Typography data-kelto="test-heard" variant="bodyLarge" component="p" color="textPrimary" sx={{ my: 1, userSelect: 'text', whiteSpace: 'pre-wrap' }}>
            {test.heard === '' ? '(nothing it could make out)' : test.heard}
          </Typography>
          <Typography variant="bodySmall" component="p">
            {tookLine(test.took, testSeconds)}
          </Typography>
        </Box>
      );
    case 'failed':
      return (
        <Typography role="alert" variant="bodyMedium" color="error">
          {test.error ?? 'Something went wrong.'}
        </Typography>
      );
  }
}

/**
 * The satisfies clause makes a new TestStep without an icon here a compile error.
 */
const stepGlyphs = {
  recording: MicRounded,
  transcribing: TranscribeRounded,
  done: CheckCircleRounded,
  failed: ErrorOutlineRounded,
} as const satisfies Record<TestStep, DialogIcon['icon']>;

/** The test's dialog: the step as an icon and its content, and one button that closes it. */
export function WhisperTestDialog({ test }: WhisperTestDialogProps): ReactNode {
  // The test prop stays the same object while its fields change, so React would see no reason to
  // redraw without this.
  useListenable(test);
  // Popping the route is what lets the waiting openTest go on and close the test.
  const route = useRoute();
  const theme = useTheme();
  // Only the recording step passes a colour, the theme's error colour, which matches the bar of
  // that step.
  const icon: DialogIcon = { icon: stepGlyphs[test.step], colour: test.step === 'recording' ? schemeColour(theme, 'error') : undefined };
  // Changes the button's wording only; Cancel and Close do the same thing.
  const running = test.step === 'recording' || test.step === 'transcribing';
  return (
    <KeltoDialogFrame
      icon={icon}
      title="Test the transcriber"
      content={<StepContent test={test} />}
      actions={[
        <Button key="close" variant="text" onClick={() => route?.pop()}>
          {running ? 'Cancel' : 'Close'}
        </Button>,
      ]}
    />
  );
}
