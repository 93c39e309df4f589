/*
 * Asks a yes/no question by showing a general dialog with two buttons and reducing its result to a
 * boolean. Each button pops the dialog's route with its own value, and every other way of closing
 * yields undefined, which counts as no. The icon and the buttons are components because they need
 * hooks for the theme and the route, which the async function itself cannot call.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { colourRole, schemeColour } from '../theme/colourRole.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { KeltoIconCircle } from '../menus/KeltoIconCircle.tsx';
import type { Navigator } from '../navigation/Navigator.ts';
import { showKeltoDialog } from './showKeltoDialog.tsx';
import { useRoute } from '../navigation/useRoute.ts';

export interface KeltoConfirmOptions {
  /** Default "Cancel". */
  readonly cancelLabel?: string;
  /** The body; without it, the text `words`. */
  readonly content?: ReactNode;
  /** The confirm button (and the icon) in the theme's error colours; default false. */
  readonly destructive?: boolean;
  /**
   * Without one the frame gets null and aligns the title and body to the start instead of centring
   * them.
   */
  readonly icon?: KeltoIconGlyph;
  readonly words?: string;
  /**
   * Left out, the root navigator is used; null means there is none, and the answer is false at
   * once.
   */
  readonly navigator?: Navigator | null;
}

/**
 * A yes/no question: true only when the confirm button is pressed; the cancel button, a tap
 * outside, Escape and the browser's back give false.
 */
export async function showKeltoConfirm(confirmLabel: string, title: string, options: KeltoConfirmOptions = {}): Promise<boolean> {
  const { cancelLabel = 'Cancel', content, destructive = false, icon, words, navigator } = options;
  const answer = await showKeltoDialog<boolean>({
    navigator,
    dismissible: true,
    icon: icon === undefined ? null : <ConfirmIcon icon={icon} destructive={destructive} />,
    title,
    content: content ?? words,
    actions: [
      <ChoiceButton key="cancel" value={false} label={cancelLabel} destructive={false} filled={false} />,
      <ChoiceButton key="confirm" value={true} label={confirmLabel} destructive={destructive} filled />,
    ],
  });
  // The strict comparison turns undefined, from a dismissal or a lacking navigator, into false.
  return answer === true;
}

function ConfirmIcon({ icon, destructive }: { readonly icon: KeltoIconGlyph; readonly destructive: boolean }): ReactNode {
  const theme = useTheme();
  return <KeltoIconCircle icon={icon} colour={schemeColour(theme, destructive ? 'error' : 'primary')} size={56} />;
}

interface ChoiceButtonProps {
  /**
   * What the dialog is popped with when this button is pressed.
   */
  readonly value: boolean;
  readonly label: string;
  readonly destructive: boolean;
  readonly filled: boolean;
}

function ChoiceButton({ value, label, destructive, filled }: ChoiceButtonProps): ReactNode {
  const route = useRoute();
  const theme = useTheme();
  // The hover colour is repeated because a contained Material UI button would otherwise change to
  // its primary hover colour under the pointer.
  const colours = destructive
    ? {
        bgcolor: colourRole(theme, 'error'),
        color: colourRole(theme, 'onError'),
        '&:hover': { bgcolor: colourRole(theme, 'error') },
      }
    : {};
  return (
    <Button
      variant={filled ? 'contained' : 'text'}
      disableElevation
      sx={colours}
      onClick={() => {
        route?.pop(value);
      }}
    >
      {label}
    </Button>
  );
}
