import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { KeltoTooltip } from '../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoIconCircle } from '../kelto_ui/menus/KeltoIconCircle.tsx';
import type { Colour } from '../kelto_ui/theme/colour.ts';
import type { KeltoIconGlyph } from '../kelto_ui/theme/KeltoIconGlyph.ts';

export interface CircleButtonProps {
  readonly icon: KeltoIconGlyph;
  readonly colour: Colour;
  readonly size: number;
  /** The tooltip, which also names the button. */
  readonly label: string;
  readonly onTap: () => void;
}

/** A tinted icon circle that is a button, named by its tooltip. */
export function CircleButton({ icon, colour, size, label, onTap }: CircleButtonProps): ReactNode {
  return (
    <KeltoTooltip title={label}>
      <ButtonBase onClick={onTap} centerRipple sx={{ borderRadius: '50%', flex: 'none' }}>
        <KeltoIconCircle icon={icon} colour={colour} size={size} />
      </ButtonBase>
    </KeltoTooltip>
  );
}
