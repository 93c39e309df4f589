/*
 * Puts a voicemail card's extra actions behind one button. A click turns the actions into menu
 * items valued by their index, waits for the choice, and uses the index to find the action to run
 * in the same list.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import MoreVert from '@mui/icons-material/MoreVert';
import { keltoIconMenuItem } from '../../kelto_ui/menus/keltoPopupMenuItem.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { anchorOf, showKeltoMenu } from '../../kelto_ui/menus/showKeltoMenu.tsx';
import type { VoiceMailCardAction } from '../services/VoiceMailCardAction.ts';

/** The "More" button of a voicemail card: the app's extra actions, in their order. */
export function CardActionsMenu({ actions }: { readonly actions: readonly VoiceMailCardAction[] }): ReactNode {
  const open = async (button: HTMLElement): Promise<void> => {
    const items = actions.map((action, index) => keltoIconMenuItem(index, action.label, action.icon, action.colour));
    const chosen = await showKeltoMenu<number>(anchorOf(button), items);
    // Dismissing the menu gives undefined. The test is against undefined because the first
    // action's index is 0, which a plain truth test would drop.
    if (chosen !== undefined) actions[chosen]?.onTap();
  };
  return (
    <KeltoTooltip title="More">
      <IconButton aria-label="More" onClick={(event) => void open(event.currentTarget)}>
        <MoreVert />
      </IconButton>
    </KeltoTooltip>
  );
}
