/*
 * Draws the picker's search field, with its text and keyboard mode owned by the parent. Typing,
 * clearing and switching keyboards are reported through callbacks, and the new values come back as
 * props. The one thing kept here is a reference to the input, used to focus it again.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { searchInputDecoration } from '../../../kelto_ui/inputs/searchDecoration.tsx';

export interface ContactPickerSearchProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  /** The phone keypad is in use rather than the letters keyboard. */
  readonly keypad: boolean;
  readonly onKeypad: (keypad: boolean) => void;
  /** The keyboard's done action. */
  readonly onDone: () => void;
}

/** The picker's search: focused when it opens, with a clear button and a switch of keyboards. */
export function ContactPickerSearch({ text, onText, keypad, onKeypad, onDone }: ContactPickerSearchProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  // The clear button exists only while there is text; the keyboard switch is named after the
  // keyboard it would bring up, not the current one.
  const suffix = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {text !== '' && (
        <KeltoTooltip title="Clear">
          <IconButton
            aria-label="Clear"
            onClick={() => {
              onText('');
            }}
          >
            <CloseRounded />
          </IconButton>
        </KeltoTooltip>
      )}
      <KeltoTooltip title={keypad ? 'Letters keyboard' : 'Number keypad'}>
        <IconButton
          aria-label={keypad ? 'Letters keyboard' : 'Number keypad'}
          edge="end"
          onClick={() => {
            onKeypad(!keypad);
            // Back to the field, so the other keyboard comes up.
            field.current?.focus();
          }}
        >
          {keypad ? <KeyboardRounded /> : <DialpadRounded />}
        </IconButton>
      </KeltoTooltip>
    </Box>
  );
  // The first three go to other places on the text field than the rest, which is passed on as the
  // input slot's props.
  const { placeholder, size, inputProps, ...input } = searchInputDecoration({ hintText: 'Name or number', suffix });
  return (
    <TextField
      placeholder={placeholder}
      size={size}
      inputRef={field}
      fullWidth
      autoFocus
      value={text}
      onChange={(event) => {
        onText(event.target.value);
      }}
      onKeyDown={(event) => {
        // While an input method is composing, Enter accepts the suggested text, so it must not
        // count as done.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        // Stops the browser's own response to Enter, such as submitting a surrounding form.
        event.preventDefault();
        onDone();
      }}
      slotProps={{
        input,
        htmlInput: {
          ...inputProps,
          inputMode: keypad ? 'tel' : 'text',
          enterKeyHint: 'done',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          autoComplete: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}
