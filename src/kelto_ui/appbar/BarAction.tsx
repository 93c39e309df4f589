import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';

export interface BarActionProps {
  readonly icon: KeltoIconGlyph;
  /** Its tooltip, and its entry's label in the "More" menu. */
  readonly label: string;
  readonly onTap: () => void;
}

/** An app-bar action that moves into the "More" menu when the bar has no room for it. */
export function BarAction({ icon: Icon, label, onTap }: BarActionProps): ReactNode {
  return (
    <KeltoTooltip title={label}>
      <IconButton aria-label={label} onClick={onTap}>
        <Icon />
      </IconButton>
    </KeltoTooltip>
  );
}

export interface BarSpacerProps {
  /** Its width; none takes no room. */
  readonly width?: number;
}

/** A fixed gap among the app bar's actions. */
export function BarSpacer({ width }: BarSpacerProps): ReactNode {
  return <span data-kelto="bar-spacer" style={{ display: 'inline-block', width: width ?? 0, flex: 'none' }} />;
}

/**
 * The mark a profile button carries (as a static property of its component) so the app bar knows it
 * offers the hints in its own menu.
 */
export const profileIconMark: unique symbol = Symbol.for('kelto.profileIcon');

/** A component that marks itself as the profile button. */
export interface MarkedAsProfileIcon {
  readonly [profileIconMark]?: true;
}
