import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import { PasswordEye } from '../../kelto_ui/inputs/PasswordEye.tsx';

/** What the keyboard's Enter does in a field: move on to the next field, or finish the form. */
export type EnterAction = 'next' | 'done';

export interface AccountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly disabled?: boolean;
  /** The browser's autofill name ("username", "current-password", "email", ...); none turns autofill off. */
  readonly autofill?: string;
  readonly inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  /** No autocorrection, capitals or spell check: logins, handles, addresses, answers. */
  readonly verbatim?: boolean;
  /** Capitalise every word, as for a name. */
  readonly words?: boolean;
  readonly enter?: EnterAction;
  /** Runs on Enter in a "done" field. */
  readonly onDone?: () => void;
  /** A show/hide toggle, the text hidden at first. */
  readonly password?: boolean;
  readonly placeholder?: string;
  readonly autoFocus?: boolean;
  readonly required?: boolean;
  readonly help?: string | null;
  /** Shown in the help text's place, in the error colour. */
  readonly error?: string | null;
  readonly helpLines?: number;
  readonly errorLines?: number;
  /** The id of an element that describes what the field is for, such as a question. */
  readonly describedBy?: string;
}

/** The next enabled field of the same form after this one, in document order. */
function nextField(field: HTMLInputElement): HTMLInputElement | null {
  const form = field.form;
  if (form === null) return null;
  const fields = [...form.querySelectorAll<HTMLInputElement>('input')].filter((input) => !input.disabled && input.type !== 'hidden');
  return fields[fields.indexOf(field) + 1] ?? null;
}

/** A help or error text cut to its number of lines. */
function clamped(text: string, lines: number): ReactNode {
  const cut = { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  return (
    <Box component="span" sx={cut}>
      {text}
    </Box>
  );
}

/**
 * One field of an account form: its autofill name and keyboard, Enter moving on or finishing, the
 * help text under it or the error in its place, and for passwords the show/hide toggle.
 */
export function AccountField(props: AccountFieldProps): ReactNode {
  const { password = false } = props;
  if (!password) return <FieldOf props={props} obscured={false} toggle={null} />;
  return <PasswordEye builder={(obscured, toggle) => <FieldOf props={props} obscured={obscured} toggle={toggle} />} />;
}

interface FieldOfProps {
  readonly props: AccountFieldProps;
  readonly obscured: boolean;
  readonly toggle: ReactNode;
}

function FieldOf({ props, obscured, toggle }: FieldOfProps): ReactNode {
  const { label, value, onChange, disabled = false, autofill, inputMode = 'text', verbatim = false, words = false, enter, onDone } = props;
  const { password = false, placeholder, autoFocus = false, required = false, help, error, helpLines = 2, errorLines = 4, describedBy } = props;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || enter === undefined) return;
    const field = event.target;
    if (!(field instanceof HTMLInputElement)) return;
    event.preventDefault();
    if (enter === 'next') nextField(field)?.focus();
    else onDone?.();
  };
  const htmlInput: InputBaseComponentProps = { autoComplete: autofill ?? 'off', inputMode, enterKeyHint: enter };
  // Each only when asked for, so the browser's own defaults hold otherwise.
  if (verbatim || password) Object.assign(htmlInput, { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false });
  if (words) htmlInput.autoCapitalize = 'words';
  if (required) htmlInput['aria-required'] = true;
  // An absent key leaves the field's own help text as its description.
  if (describedBy !== undefined) htmlInput['aria-describedby'] = describedBy;
  const shownError = error ?? null;
  const below = shownError !== null ? clamped(shownError, errorLines) : help !== undefined && help !== null ? clamped(help, helpLines) : undefined;
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      onKeyDown={onKeyDown}
      disabled={disabled}
      autoFocus={autoFocus}
      placeholder={placeholder}
      type={obscured ? 'password' : 'text'}
      error={shownError !== null}
      helperText={below}
      slotProps={{
        htmlInput,
        input: {
          endAdornment: toggle === null ? undefined : <InputAdornment position="end">{toggle}</InputAdornment>,
        },
      }}
    />
  );
}
