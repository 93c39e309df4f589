import { isValidElement, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { Colour } from '../theme/colour.ts';
import { colourRole, schemeColour } from '../theme/colourRole.ts';
import { KeltoDialogActions } from './KeltoDialogActions.tsx';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { KeltoIconCircle } from '../menus/KeltoIconCircle.tsx';
import { typeStyle } from '../theme/typeStyle.ts';

/** An icon for the frame: its glyph and, optionally, its colour (the theme's primary when none). */
export interface DialogIcon {
  readonly icon: KeltoIconGlyph;
  readonly colour?: Colour;
}

export interface KeltoDialogFrameProps {
  /** A glyph shows in a `KeltoIconCircle`; an element is shown as it is. */
  readonly icon?: DialogIcon | ReactElement | null;
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: readonly ReactNode[];
}

/**
 * The app's dialog frame: the icon in a circle, the title in bold (both centred when there is an
 * icon), the content in an area that scrolls when it does not fit, then the buttons. At most 460
 * wide; the dialog window around it keeps 24 from the screen's edges.
 */
export function KeltoDialogFrame({ icon, title, content, actions = [] }: KeltoDialogFrameProps): ReactNode {
  const theme = useTheme();
  const hasIcon = icon !== undefined && icon !== null;
  const hasTitle = title !== undefined && title !== null && title !== false;
  const hasContent = content !== undefined && content !== null && content !== false;
  const align = hasIcon ? 'center' : 'start';
  return (
    <Box
      data-kelto-dialog-frame=""
      sx={{
        width: 460,
        maxWidth: '100%',
        boxSizing: 'border-box',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        p: '24px 24px 16px 24px',
      }}
    >
      {hasIcon ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px', flex: 'none' }}>
          {isValidElement(icon) ? (
            icon
          ) : (
            <KeltoIconCircle
              icon={icon.icon}
              colour={icon.colour ?? schemeColour(theme, 'primary')}
              size={56}
            />
          )}
        </Box>
      ) : null}
      {hasTitle ? (
        // The toolkit's dialog title, so that the dialog around it is named by it.
        <DialogTitle
          component="h2"
          data-kelto-dialog-title=""
          sx={{
            ...typeStyle(theme, 'titleLarge'),
            fontWeight: 700,
            color: colourRole(theme, 'onSurface'),
            textAlign: align,
            m: 0,
            p: 0,
            flex: 'none',
          }}
        >
          {title}
        </DialogTitle>
      ) : null}
      {hasContent ? (
        <Box
          data-kelto-dialog-content=""
          sx={{
            ...typeStyle(theme, 'bodyMedium'),
            lineHeight: 1.4,
            color: colourRole(theme, 'onSurfaceVariant'),
            textAlign: align,
            mt: hasIcon || hasTitle ? '12px' : 0,
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
          }}
        >
          {content}
        </Box>
      ) : null}
      {actions.length > 0 ? (
        <Box sx={{ mt: '24px', flex: 'none' }}>
          <KeltoDialogActions actions={actions} />
        </Box>
      ) : null}
    </Box>
  );
}
