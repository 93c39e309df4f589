/*
 * Draws the top of a contact's card: a gradient head with the ringed picture, name and optional
 * work line, above a row of quick actions. It keeps no state; the caller passes in the contact,
 * the colours and the actions, and only the theme is read here. The two colours play separate
 * parts: `fill` tints the gradient, `nameColour` paints the ring and the name, and both go on to
 * the avatar. Either may be null on its own, and the theme then supplies that part.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import { KeltoIconCircle } from '../kelto_ui/menus/KeltoIconCircle.tsx';
import { KeltoCard } from '../kelto_ui/theme/KeltoCard.tsx';
import { cssColour, withOpacity, type Colour } from '../kelto_ui/theme/colour.ts';
import { colourRole } from '../kelto_ui/theme/colourRole.ts';
import type { KeltoIconGlyph } from '../kelto_ui/theme/KeltoIconGlyph.ts';
import { CircleButton } from './CircleButton.tsx';
import { contactAvatar } from './contactAvatar.tsx';

/** One of the header's quick actions; without `onTap` it is dimmed and does nothing. */
export interface QuickAction {
  readonly label: string;
  readonly icon: KeltoIconGlyph;
  readonly tint: Colour;
  readonly onTap?: () => void;
}

export interface ContactHeaderCardProps {
  readonly entry: ContactEntry;
  readonly nameColour: Colour | null;
  readonly fill: Colour | null;
  /**
   * An empty string leaves the line out altogether, so no blank row is drawn under the name.
   */
  readonly workLine: string;
  /**
   * Labels must differ within one list, since the label is also the React key of its button.
   */
  readonly actions: readonly QuickAction[];
}

function QuickActionButton({ action }: { readonly action: QuickAction }): ReactNode {
  const { label, icon, tint, onTap } = action;
  // With `onTap` the button itself carries the label, so the visible text is hidden from assistive
  // technology and not read twice. Without it the plain circle gets no label, and the text stays
  // exposed as the only wording.
  return (
    <Box
      data-kelto="quick-action"
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, opacity: onTap === undefined ? 0.45 : 1 }}
    >
      {onTap === undefined ? (
        <KeltoIconCircle icon={icon} colour={tint} size={52} />
      ) : (
        <CircleButton icon={icon} colour={tint} size={52} label={label} onTap={onTap} />
      )}
      <Typography variant="body2" aria-hidden={onTap !== undefined} sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The head of the contact card: the picture in a tinted head, the name and work, then the quick actions. */
export function ContactHeaderCard({ entry, nameColour, fill, workLine, actions }: ContactHeaderCardProps): ReactNode {
  const theme = useTheme();
  const tint = fill === null ? colourRole(theme, 'primary', 0.5) : cssColour(withOpacity(fill, 0.55));
  // The ring is the name's colour at 0.7 opacity, while the name below uses that colour at full
  // strength.
  const ring = nameColour === null ? colourRole(theme, 'primary', 0.7) : cssColour(withOpacity(nameColour, 0.7));
  return (
    <KeltoCard padding={0}>
      <Box
        data-kelto="contact-head"
        sx={{
          borderRadius: '16px 16px 0 0',
          background: `linear-gradient(to bottom, ${tint}, transparent)`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 2,
          pt: 3,
          pb: 2,
        }}
      >
        <Box data-kelto="avatar-ring" sx={{ borderRadius: '50%', border: `2px solid ${ring}`, display: 'flex' }}>
          {contactAvatar(nameColour, entry.name, entry.photo, fill, 56)}
        </Box>
        <Typography
          component="h1"
          variant="h6"
          sx={{ mt: 1.5, fontWeight: 700, overflowWrap: 'anywhere', color: nameColour === null ? undefined : cssColour(nameColour) }}
        >
          {entry.displayName}
        </Typography>
        {workLine === '' ? null : <Typography color="textSecondary">{workLine}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', px: 1, pt: 1, pb: 2 }}>
        {actions.map((action) => (
          <QuickActionButton key={action.label} action={action} />
        ))}
      </Box>
    </KeltoCard>
  );
}
