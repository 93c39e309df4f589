import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { Colour } from '../theme/colour.ts';
import type { KeltoAction } from './KeltoAction.ts';
import { KeltoActionCircle } from './KeltoActionCircle.tsx';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { KeltoIconCircle } from './KeltoIconCircle.tsx';
import { KeltoOnOffPill } from './KeltoLabelPill.tsx';
import { typeStyle } from '../theme/typeStyle.ts';
import { useRoute } from '../navigation/useRoute.ts';

interface KeltoPopupMenuEntryProps {
  readonly value: unknown;
  readonly label: string;
  readonly leading: ReactNode;
  readonly on?: boolean;
}

/** One entry of a popup menu, 56 high: choosing it closes the menu with its value. */
function KeltoPopupMenuEntry({ value, label, leading, on }: KeltoPopupMenuEntryProps): ReactNode {
  const theme = useTheme();
  const route = useRoute();
  return (
    <MenuItem
      data-kelto="popup-menu-item"
      onClick={() => {
        route?.pop(value);
      }}
      sx={{ height: 56, minHeight: 56, gap: '16px' }}
    >
      {/* The label names the entry; a leading circle's own label would say it twice. */}
      <Box aria-hidden sx={{ display: 'flex', flex: 'none' }}>
        {leading}
      </Box>
      <Box sx={{ ...typeStyle(theme, 'titleMedium'), fontWeight: 600, flex: '1 1 auto', minWidth: 0 }}>{label}</Box>
      {on === undefined ? null : <KeltoOnOffPill on={on} />}
    </MenuItem>
  );
}

/** An entry of a popup menu (`showKeltoMenu`): the leading element, the label and, for a switch, its "On" pill. */
export function keltoPopupMenuItem(value: unknown, label: string, leading: ReactNode, on?: boolean): ReactNode {
  return <KeltoPopupMenuEntry value={value} label={label} leading={leading} on={on} />;
}

/** An entry with the icon in a 40-point circle of the colour. */
export function keltoIconMenuItem(value: unknown, label: string, icon: KeltoIconGlyph, colour: Colour): ReactNode {
  return keltoPopupMenuItem(value, label, <KeltoIconCircle icon={icon} colour={colour} size={40} />);
}

/** An entry of a member action, under the action's own label unless another is given. */
export function keltoActionMenuItem(action: KeltoAction, value: unknown, options: { readonly label?: string; readonly on?: boolean } = {}): ReactNode {
  return keltoPopupMenuItem(value, options.label ?? action.label, <KeltoActionCircle action={action} size={40} />, options.on);
}
