import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { keltoTokens } from '../theme/AppTheme.ts';
import { cssColour, withOpacity } from '../theme/colour.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';
import { KeltoBusyDot } from './KeltoBusyDot.tsx';

export interface PopButtonProps {
  /** The small variant, for banners and rows. */
  readonly compact?: boolean;
  readonly label: string;
  /** Absent means disabled. */
  readonly onTap?: (() => void) | null;
  readonly icon?: KeltoIconGlyph | null;
  /** Takes the parent's full width instead of the content's. */
  readonly expand?: boolean;
  /** The action runs: a busy dot shows and taps are ignored. */
  readonly busy?: boolean;
}

/** Sizes of the two variants, in pixels; elevation is MUI's shadow step. */
export const popButtonSizes = {
  compact: { glyph: 18, dot: 16, gap: 8, vertical: 12, right: 16, leftLead: 12, leftBare: 16, elevation: 3 },
  normal: { glyph: 24, dot: 22, gap: 10, vertical: 16, right: 24, leftLead: 16, leftBare: 24, elevation: 6 },
} as const;

/**
 * The raised call-to-action button: a stadium filled with a primary-to-tertiary gradient, lifted by
 * a shadow, an optional glyph (or, while busy, a busy dot) before a bold label.
 */
export function PopButton({ compact = false, label, onTap, icon, expand = false, busy = false }: PopButtonProps): React.JSX.Element {
  const theme = useTheme();
  const { scheme } = keltoTokens(theme);
  const enabled = onTap != null && !busy;
  const size = compact ? popButtonSizes.compact : popButtonSizes.normal;
  const content = enabled ? cssColour(scheme.onPrimary) : cssColour(withOpacity(scheme.onSurface, 0.38));
  const paint = enabled
    ? `linear-gradient(to right, ${cssColour(scheme.primary)}, ${cssColour(scheme.tertiary)})`
    : `linear-gradient(to right, ${cssColour(withOpacity(scheme.onSurface, 0.12))}, ${cssColour(withOpacity(scheme.onSurface, 0.12))})`;
  const Icon = icon ?? null;
  // The button keeps its label as its name; aria-busy tells that its action runs.
  const lead = busy ? (
    <Box component="span" aria-hidden="true" sx={{ display: 'inline-flex', flexShrink: 0 }}>
      <KeltoBusyDot size={size.dot} colour={content} />
    </Box>
  ) : Icon !== null ? (
    <Icon sx={{ fontSize: size.glyph, color: content, flexShrink: 0 }} />
  ) : null;
  return (
    <ButtonBase
      data-kelto="pop-button"
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={enabled ? onTap : undefined}
      sx={{
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : 'auto',
        maxWidth: '100%',
        borderRadius: '999px',
        overflow: 'hidden',
        backgroundImage: paint,
        boxShadow: theme.shadows[enabled ? size.elevation : 0],
        transition: theme.transitions.create('box-shadow', { duration: 200 }),
        padding: `${size.vertical}px ${size.right}px ${size.vertical}px ${lead === null ? size.leftBare : size.leftLead}px`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: `${size.gap}px`, width: expand ? '100%' : 'auto', minWidth: 0 }}>
        {lead}
        <Box
          component="span"
          sx={{
            ...(compact ? theme.typography.labelLarge : theme.typography.titleMedium),
            fontWeight: 700,
            color: content,
            textAlign: 'center',
            minWidth: 0,
            flexShrink: 1,
            overflowWrap: 'anywhere',
          }}
        >
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}
