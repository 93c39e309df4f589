import type { ReactNode } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoEscape } from '../navigation/KeltoEscape.tsx';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import { searchInputDecoration } from './searchDecoration.tsx';

export interface KeltoSearchFieldProps {
  /** Holds the search text; the caller listens to it. */
  readonly controller: ValueNotifier<string>;
  readonly hint: string;
}

/** Changes the text through the controller, so the caller's listeners hear of it. */
function setText(controller: ValueNotifier<string>, text: string): void {
  controller.value = text;
}

/**
 * The search field under the app bar. Escape clears the text, or, when there is none, lets go of the
 * focus so the keyboard closes. It does not take the focus by itself.
 */
export function KeltoSearchField({ controller, hint }: KeltoSearchFieldProps): ReactNode {
  useListenable(controller);
  const text = controller.value;
  const clear = (): void => {
    setText(controller, '');
  };
  const suffix =
    text === '' ? null : (
      <KeltoTooltip title="Clear">
        <IconButton aria-label="Clear" edge="end" onClick={clear}>
          <CloseRounded />
        </IconButton>
      </KeltoTooltip>
    );
  const decoration = searchInputDecoration({ hintText: hint, suffix });
  return (
    <KeltoEscape
      onEscape={() => {
        if (controller.value !== '') clear();
        else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <OutlinedInput
        {...decoration}
        fullWidth
        value={text}
        onChange={(event) => {
          setText(controller, event.target.value);
        }}
        inputProps={{ ...decoration.inputProps, enterKeyHint: 'search', inputMode: 'search' }}
      />
    </KeltoEscape>
  );
}
