/*
 * Draws a centred, wrapping row of round buttons from a list of entries. The glyph of an entry
 * picks its button: a KeltoAction instance goes to KeltoActionCircle, anything else to
 * TonalButton, both at size 56 so that mixed rows line up. The label serves as tooltip, caption,
 * React key and lookup into `onLabels`, so two entries of one row must not share a label. No state
 * is kept here; a tap goes straight to the entry's `onTap`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoAction } from '../../../kelto_ui/menus/KeltoAction.ts';
import { KeltoActionCircle } from '../../../kelto_ui/menus/KeltoActionCircle.tsx';
import { KeltoOnOffPill } from '../../../kelto_ui/menus/KeltoLabelPill.tsx';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import type { KeltoIconGlyph } from '../../../kelto_ui/theme/KeltoIconGlyph.ts';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';

/** One round button of the row: a member action or a plain icon, its label and what a tap does. */
export interface ProfileActionItem {
  /**
   * Told apart at run time with `instanceof`, so a plain object shaped like a KeltoAction would be
   * drawn as an icon component.
   */
  readonly glyph: KeltoAction | KeltoIconGlyph;
  readonly label: string;
  readonly onTap: () => void;
}

export interface ProfileActionButtonsProps {
  readonly items: readonly ProfileActionItem[];
  /** The labels whose entries show the "On" pill. */
  readonly onLabels?: ReadonlySet<string>;
}

/**
 * The glyph is renamed to `Glyph` because JSX reads a lower-case tag as the name of an HTML
 * element.
 */
function TonalButton({ glyph: Glyph, label, onTap }: { readonly glyph: KeltoIconGlyph; readonly label: string; readonly onTap: () => void }): ReactNode {
  const theme = useTheme();
  // Used for the hover state too, since IconButton would otherwise swap in its own hover
  // background.
  const fill = colourRole(theme, 'primaryContainer');
  return (
    <KeltoTooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onTap}
        sx={{ width: 56, height: 56, p: 0, bgcolor: fill, color: colourRole(theme, 'onPrimaryContainer'), '&:hover': { bgcolor: fill } }}
      >
        <Glyph sx={{ fontSize: 26 }} />
      </IconButton>
    </KeltoTooltip>
  );
}

/** The row of round buttons under the own name, centred and wrapping; nothing without entries. */
export function ProfileActionButtons({ items, onLabels = new Set() }: ProfileActionButtonsProps): ReactNode {
  // The hook stays above the early return: hooks must run in the same order on each render, also
  // when the list goes from empty to filled.
  const theme = useTheme();
  if (items.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {items.map(({ glyph, label, onTap }) => (
        <Box key={label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '12px' }}>
          <Box sx={{ p: '4px', display: 'flex' }}>
            {glyph instanceof KeltoAction ? (
              <KeltoActionCircle action={glyph} onTap={onTap} size={56} tooltip={label} />
            ) : (
              <TonalButton glyph={glyph} label={label} onTap={onTap} />
            )}
          </Box>
          <Box component="span" sx={{ ...typeStyle(theme, 'labelMedium'), mt: '4px' }}>
            {label}
          </Box>
          {onLabels.has(label) ? (
            <Box sx={{ mt: '4px' }}>
              <KeltoOnOffPill on />
            </Box>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}
