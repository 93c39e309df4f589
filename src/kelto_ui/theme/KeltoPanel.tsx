/*
 * Draws a card whose header folds its body away, and keeps no fold state of its own. A tap only
 * calls the handler; nothing moves until the caller passes a new open value, which then drives the
 * arrow, the expanded state told to screen readers, the summary and the collapse together. The
 * attention flag works beside it, adding a dot to the badge and switching the summary to its error
 * form.
 */
import type { ReactNode } from 'react';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { useTheme } from '@mui/material/styles';
import { colourRole } from './colourRole.ts';
import { KeltoBadge } from './KeltoBadge.tsx';
import { KeltoBevel } from './KeltoBevel.tsx';
import { KeltoFoldArrow } from '../folds/KeltoFoldArrow.tsx';
import type { KeltoIconGlyph } from './KeltoIconGlyph.ts';
import { typeStyle } from './typeStyle.ts';

export interface KeltoPanelProps {
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  /**
   * Mounted only while open or still closing: once the collapse ends the body is removed, so state
   * that must outlast a fold has to live outside it.
   */
  readonly body: ReactNode;
  readonly open: boolean;
  readonly summary?: string | null;
  readonly attention: boolean;
  readonly onTap: () => void;
}

/**
 * The ellipsis appears only because the text column around it has a minimum width of 0; a flex
 * item otherwise refuses to shrink below its unbroken text.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * The line clamp works only with the box display, the vertical orientation and the hidden overflow
 * together.
 */
const twoLines = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } as const;

/**
 * The face of a fold card: a header (badge, title, summary, arrow) tappable as a whole, and the body
 * below it while open; the body's height eases over 200 ms.
 */
export function KeltoPanel({ icon, title, body, open, summary, attention, onTap }: KeltoPanelProps): ReactNode {
  const theme = useTheme();
  // Null, undefined and empty text all mean no summary. With text, a closed panel shows it on one
  // line, an open one hides it, and one that needs attention shows it on up to two lines whether
  // open or closed.
  const showSummary = summary != null && summary !== '' && (!open || attention);
  return (
    <KeltoBevel radius={16}>
      <ButtonBase
        data-kelto="fold-header"
        aria-expanded={open}
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          textAlign: 'start',
          borderRadius: '16px',
          p: '12px 12px 12px 16px',
          // Inside the header: the header fills its card, and a ring around it is cut off wherever
          // the card meets the edge of what scrolls it.
          '&.Mui-focusVisible': theme.applyFocusVisible('inset'),
        }}
      >
        <Badge
          variant="dot"
          color="error"
          invisible={!attention}
          overlap="circular"
          sx={{ '& .MuiBadge-dot': { width: 12, height: 12, minWidth: 12, borderRadius: '6px' } }}
        >
          <KeltoBadge icon={icon} size={38} />
        </Badge>
        <Box sx={{ width: 12, flex: 'none' }} />
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Box sx={{ ...typeStyle(theme, 'titleMedium'), fontWeight: 700, letterSpacing: '0.2px', color: colourRole(theme, 'onSurface') }}>
            {title}
          </Box>
          {showSummary && !attention ? (
            <Box data-kelto="fold-summary" sx={{ ...typeStyle(theme, 'bodySmall'), ...oneLine, color: colourRole(theme, 'onSurfaceVariant') }}>
              {summary}
            </Box>
          ) : null}
          {showSummary && attention ? (
            <Box data-kelto="fold-summary" sx={{ display: 'flex', alignItems: 'center', color: colourRole(theme, 'error') }}>
              <ErrorOutline sx={{ fontSize: 18, flex: 'none' }} />
              <Box sx={{ width: 4, flex: 'none' }} />
              <Box sx={{ ...typeStyle(theme, 'bodySmall'), fontWeight: 700, ...twoLines }}>{summary}</Box>
            </Box>
          ) : null}
        </Box>
        <KeltoFoldArrow open={open} size={34} />
      </ButtonBase>
      <Collapse in={open} timeout={200} unmountOnExit>
        <Box data-kelto="fold-body" sx={{ p: '0 12px 16px 12px' }}>
          {body}
        </Box>
      </Collapse>
    </KeltoBevel>
  );
}
