/*
 * Shows one text field in a dialog frame and pops the dialog's route with the value typed. Each
 * edit passes through the kind's formatters into `text`; the value to answer and its error are
 * derived from `text` on every render rather than stored. The error decides at once whether OK is
 * enabled, but it is displayed only after `touched` is set. Enter and the OK button share one
 * submit function, which pops only when there is no error, while Cancel pops with nothing.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../theme/colourRole.ts';
import { KeltoDialogFrame } from './KeltoDialogFrame.tsx';
import type { KeltoTextKind } from './KeltoTextKind.ts';
import { graphemeLength, kindError, kindFormatters, kindValue, type TextValidator } from './textDialogRules.ts';
import { useFormattedText } from '../inputs/useFormattedText.ts';
import { typeStyle } from '../theme/typeStyle.ts';
import { useRoute } from '../navigation/useRoute.ts';

export interface KeltoTextDialogProps {
  /**
   * Selects the keyboard, the formatters, the value rule and the error rule, and also the extras:
   * several lines for a message, the K for a public pin, the Show/Hide button for a password.
   */
  readonly kind: KeltoTextKind;
  readonly okLabel: string;
  readonly title: string;
  /** An empty value is accepted (and answered as the empty text); default false. */
  readonly allowEmpty?: boolean;
  /** The browser's autofill name, such as "current-password"; none turns autofill off. */
  readonly autofill?: string;
  /** Shown under the field. */
  readonly below?: ReactNode;
  /** A text above the field. */
  readonly explain?: string;
  /**
   * The field's placeholder.
   */
  readonly hint?: string;
  /**
   * The text the field opens with, all selected; empty when not given.
   */
  readonly initial?: string;
  readonly label?: string;
  /** The most characters (as people count them) the field takes; shows a counter. */
  readonly maxLength?: number;
  /**
   * Returns the error text for a value it refuses, or null to accept it.
   */
  readonly validate?: TextValidator;
}

type InputMode = 'text' | 'numeric' | 'tel' | 'url';

/** Keyboard, capitalisation and autocorrection of each kind. */
const keyboards: Record<KeltoTextKind, { mode: InputMode; capitals: 'sentences' | 'words' | 'none'; correct: boolean }> = {
  plain: { mode: 'text', capitals: 'sentences', correct: true },
  name: { mode: 'text', capitals: 'words', correct: true },
  message: { mode: 'text', capitals: 'sentences', correct: true },
  password: { mode: 'text', capitals: 'none', correct: false },
  pin: { mode: 'numeric', capitals: 'none', correct: true },
  publicPin: { mode: 'numeric', capitals: 'none', correct: true },
  number: { mode: 'numeric', capitals: 'none', correct: true },
  phone: { mode: 'tel', capitals: 'none', correct: true },
  url: { mode: 'url', capitals: 'none', correct: false },
};

/**
 * The one-field dialog of `showKeltoTextDialog`: the kind's input rules, the error under the
 * field from the first change on, Cancel (no answer) and OK (enabled only without an error).
 */
export function KeltoTextDialog(props: KeltoTextDialogProps): ReactNode {
  const { kind, okLabel, title, allowEmpty = false, autofill = 'off', below, explain, hint, label, maxLength, validate } = props;
  const theme = useTheme();
  const route = useRoute();
  const initial = props.initial ?? '';
  // The text as it stands in the field, after the formatters. It can differ from the answer: a
  // public pin holds "1234" here and answers "K1234".
  const [text, setText] = useState(initial);
  const [hidden, setHidden] = useState(true);
  // Set by an edit, by a change of selection or by a refused submit, and not cleared again while
  // the dialog is open.
  const [touched, setTouched] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // The last selection seen, starting as the whole initial text. The select event caused by the
  // effect below then matches it and does not count as a change by the user. A ref is enough, as
  // nothing drawn depends on it.
  const selection = useRef<readonly [number, number]>([0, initial.length]);

  const multiline = kind === 'message';
  const keyboard = keyboards[kind];
  const value = kindValue(kind, text);
  // Judges the value that would be answered, not the raw text, so the two cannot disagree on OK.
  // It is computed even while hidden, which is why OK is already disabled on an empty field that
  // has shown no error.
  const error = kindError(kind, value, { allowEmpty, validate });
  const formatters = useMemo(() => kindFormatters(kind, maxLength), [kind, maxLength]);
  // The field is controlled through this binding: its value, change and composition handlers
  // belong together and are all passed to the TextField.
  const binding = useFormattedText({
    text,
    formatters,
    onText: (next) => {
      setText(next);
      // Set along with the text, so an edit that makes the value wrong shows its error in the same
      // render.
      setTouched(true);
    },
  });

  // The initial text starts all selected, so typing replaces it.
  useEffect(() => {
    input.current?.setSelectionRange(0, initial.length);
  }, [initial]);

  // Enter calls this directly, past the disabled state of the button, so the error has to be
  // checked here as well.
  const ok = (): void => {
    if (error !== null) {
      // The user may have pressed Enter on an untouched field; this reveals why nothing was
      // submitted.
      setTouched(true);
      return;
    }
    route?.pop(value);
  };

  // Select events also report plain cursor moves. With the initial text "bad" the stored pair is 0
  // and 3; ArrowRight gives 3 and 3, which differs and marks the field as touched.
  const onSelect = (event: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    const field = event.currentTarget;
    const now = [field.selectionStart ?? 0, field.selectionEnd ?? 0] as const;
    const [start, end] = selection.current;
    if (now[0] !== start || now[1] !== end) setTouched(true);
    // Stored after the comparison, so that the next event is compared with this one.
    selection.current = now;
  };

  const masked = kind === 'password' && hidden;
  // Counts graphemes of the text in the field, not of the trimmed or prefixed value, so it matches
  // what the user sees: "bad" with a limit of 3 gives "3/3".
  const counter = maxLength === undefined ? null : `${graphemeLength(text)}/${maxLength}`;
  // Only the display waits for a touch; the OK button and the submit use `error` itself.
  const shownError = touched ? error : null;
  const field = (
    <TextField
      autoFocus
      fullWidth
      value={binding.value}
      onChange={binding.onChange}
      onCompositionStart={binding.onCompositionStart}
      onCompositionEnd={binding.onCompositionEnd}
      label={label}
      placeholder={hint}
      type={masked ? 'password' : 'text'}
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? 5 : undefined}
      error={shownError !== null}
      helperText={
        shownError !== null || counter !== null ? (
          <Box component="span" sx={{ display: 'flex', gap: '16px' }}>
            <Box
              component="span"
              data-kelto-field-error=""
              sx={{ flex: '1 1 auto', lineHeight: 1.66, maxHeight: '3.32em', overflow: 'hidden' }}
            >
              {shownError}
            </Box>
            {counter !== null ? (
              <Box component="span" sx={{ flex: 'none' }}>
                {counter}
              </Box>
            ) : null}
          </Box>
        ) : undefined
      }
      onKeyDown={(event) => {
        // While an input method is composing, Enter confirms the composed characters and must not
        // submit. In a message it is left to the browser, which inserts the new line.
        if (event.key === 'Enter' && !multiline && !event.nativeEvent.isComposing) {
          event.preventDefault();
          ok();
        }
      }}
      inputRef={input}
      slotProps={{
        htmlInput: {
          onSelect,
          inputMode: keyboard.mode,
          autoCapitalize: keyboard.capitals,
          autoCorrect: keyboard.correct ? 'on' : 'off',
          spellCheck: keyboard.correct,
          autoComplete: autofill,
          enterKeyHint: multiline ? 'enter' : 'done',
          style: { scrollMargin: 20 },
        },
        input: {
          startAdornment:
            kind === 'publicPin' ? (
              <InputAdornment position="start" sx={{ mr: 0 }}>
                <Box component="b" sx={{ fontWeight: 700, color: colourRole(theme, 'onSurface') }}>
                  K
                </Box>
              </InputAdornment>
            ) : undefined,
          endAdornment:
            kind === 'password' ? (
              <InputAdornment position="end">
                <KeltoTooltip title={hidden ? 'Show' : 'Hide'}>
                  <IconButton
                    aria-label={hidden ? 'Show' : 'Hide'}
                    edge="end"
                    onClick={() => {
                      // Flips only the masking; the text and the error stay as they are.
                      setHidden((h) => !h);
                    }}
                  >
                    {hidden ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </KeltoTooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );

  // The explanation, the field and `below` go into the frame's content, which scrolls if the
  // window is too low, while the buttons stay in view beneath it.
  return (
    <KeltoDialogFrame
      title={title}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', pt: '6px' }}>
          {explain !== undefined ? (
            <Box
              sx={{ ...typeStyle(theme, 'bodyMedium'), color: colourRole(theme, 'onSurfaceVariant'), mb: '16px' }}
            >
              {explain}
            </Box>
          ) : null}
          {field}
          {below !== undefined ? <Box sx={{ mt: '8px' }}>{below}</Box> : null}
        </Box>
      }
      actions={[
        <Button
          key="cancel"
          variant="text"
          onClick={() => {
            // Popped without a value, so the caller gets undefined, which differs from the empty
            // text that `allowEmpty` can answer.
            route?.pop();
          }}
        >
          Cancel
        </Button>,
        <Button key="ok" variant="contained" disableElevation disabled={error !== null} onClick={ok}>
          {okLabel}
        </Button>,
      ]}
    />
  );
}
