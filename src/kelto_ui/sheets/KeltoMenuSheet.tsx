/*
 * Lays out the content of a menu sheet as one column that scrolls by itself: header, explanation,
 * one tile per item in the given order, footer. It holds no state, and the choice leaves through
 * the route rather than a callback prop. A tapped tile pops the enclosing route with the item's
 * value, and the item's action runs only if that pop succeeds.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { cssColour, type Colour } from '../theme/colour.ts';
import { colourRole } from '../theme/colourRole.ts';
import { KeltoIconCircle } from '../menus/KeltoIconCircle.tsx';
import type { KeltoMenuItem } from './KeltoMenuItem.ts';
import { typeStyle } from '../theme/typeStyle.ts';
import { useRoute } from '../navigation/useRoute.ts';

export interface KeltoMenuSheetProps<T> {
  /**
   * May be empty; the header, explanation and footer still show then.
   */
  readonly items: readonly KeltoMenuItem<T>[];
  /** A circle avatar at the start of the header. */
  readonly avatar?: ReactNode;
  /**
   * Being set is enough to open the header, even without an avatar. Cut to one line when too long.
   */
  readonly title?: string;
  /** Shown under the title; only in a header, which needs an avatar or a title. */
  readonly subtitle?: string;
  /**
   * Replaces the theme's `onSurface` for the title only; without a title it has no effect.
   */
  readonly titleColour?: Colour;
  /**
   * Stands between the header and the tiles, also when there is no header, and wraps over as many
   * lines as it needs.
   */
  readonly explain?: string;
  /**
   * Comes after the last tile inside the same scrolling box, so it moves with the tiles and is not
   * pinned to the bottom.
   */
  readonly footer?: string;
}

/**
 * The ellipsis needs the first three together: no wrapping, clipped overflow and the marker. The
 * header's text column also has `minWidth: 0`, as a flex child would otherwise grow to the full
 * width of the unwrapped text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** A short list of large tappable choices under an optional header, explanation and footer. */
export function KeltoMenuSheet<T>({ items, avatar, title, subtitle, titleColour, explain, footer }: KeltoMenuSheetProps<T>): ReactNode {
  const theme = useTheme();
  const muted = colourRole(theme, 'onSurfaceVariant');
  // A subtitle alone does not count, because it is rendered inside the header and would be dropped
  // with it.
  const hasHeader = avatar != null || title !== undefined;
  // `minHeight: 0` lets this box shrink inside the sheet's flex column, so that it scrolls instead
  // of being clipped by the paper. The tiles can be keyed by index because they keep no state of
  // their own.
  return (
    <Box
      data-kelto-menu-sheet=""
      sx={{ overflowY: 'auto', minHeight: 0, p: '8px 12px 16px 12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {hasHeader ? (
        <Box data-kelto-menu-header="" sx={{ display: 'flex', alignItems: 'center', p: '4px 8px 12px 8px', minWidth: 0 }}>
          {avatar != null ? <Box sx={{ flex: 'none', mr: '16px', display: 'flex' }}>{avatar}</Box> : null}
          <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '1 1 auto' }}>
            {title !== undefined ? (
              <Box
                sx={{
                  ...typeStyle(theme, 'titleLarge'),
                  ...oneLine,
                  fontWeight: 700,
                  color: titleColour === undefined ? colourRole(theme, 'onSurface') : cssColour(titleColour),
                }}
              >
                {title}
              </Box>
            ) : null}
            {subtitle !== undefined ? (
              <Box sx={{ ...typeStyle(theme, 'bodySmall'), ...oneLine, color: muted }}>{subtitle}</Box>
            ) : null}
          </Box>
        </Box>
      ) : null}
      {explain !== undefined ? (
        <Box sx={{ ...typeStyle(theme, 'bodyMedium'), color: muted, p: '0 8px 12px 8px' }}>{explain}</Box>
      ) : null}
      {items.map((item, index) => (
        <MenuTile key={index} item={item} />
      ))}
      {footer !== undefined ? (
        <Box sx={{ ...typeStyle(theme, 'bodySmall'), color: muted, p: '12px 8px 0 8px' }}>{footer}</Box>
      ) : null}
    </Box>
  );
}

/** One choice: a rounded tile; a tap closes the sheet with the value, then runs the item's action. */
function MenuTile<T>({ item }: { readonly item: KeltoMenuItem<T> }): ReactNode {
  const theme = useTheme();
  // Read while rendering, as a hook cannot be called from the click handler below.
  const route = useRoute();
  return (
    <ButtonBase
      data-kelto-menu-tile=""
      onClick={() => {
        // Outside a route there is nothing to close, so the tap counts as closed and the action
        // still runs. Inside one, the value given to `pop` is what the sheet's promise answers.
        const closed = route === null || route.pop(item.value);
        // A second tap while the sheet is already closing must not run the action again.
        if (closed) item.onTap?.();
      }}
      sx={{
        my: '4px',
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: colourRole(theme, 'surfaceContainerHighest', 0.45),
        p: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <KeltoIconCircle icon={item.icon} colour={item.colour} size={40} />
      <Box sx={{ display: 'flex', flexDirection: 'column', ml: '16px', minWidth: 0, flex: '1 1 auto' }}>
        <Box sx={{ ...typeStyle(theme, 'titleMedium'), fontWeight: 700, color: colourRole(theme, 'onSurface') }}>
          {item.label}
        </Box>
        {item.subtitle !== undefined ? (
          <Box sx={{ ...typeStyle(theme, 'bodySmall'), color: colourRole(theme, 'onSurfaceVariant'), mt: '2px' }}>
            {item.subtitle}
          </Box>
        ) : null}
      </Box>
      {item.trailing != null ? <Box sx={{ ml: '12px', flex: 'none', display: 'flex' }}>{item.trailing}</Box> : null}
    </ButtonBase>
  );
}
