import type { ReactNode } from 'react';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';

/** Whether a row's pick is selected; "partly" for a contact some of whose numbers are. */
export type Selection = 'selected' | 'partly' | 'none';

/** The round mark before a row that tells whether it is picked. */
export function SelectionMark({ selection }: { readonly selection: Selection }): ReactNode {
  const theme = useTheme();
  const label = selection === 'selected' ? 'Selected' : 'Not selected';
  const Glyph = selection === 'selected' ? CheckCircle : selection === 'partly' ? RemoveCircleOutlineOutlined : RadioButtonUnchecked;
  const colour = colourRole(theme, selection === 'none' ? 'outline' : 'primary');
  return <Glyph data-kelto="selection-mark" data-selection={selection} titleAccess={label} sx={{ color: colour, flex: 'none' }} />;
}
