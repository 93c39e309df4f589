import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { KeltoCard } from '../kelto_ui/theme/KeltoCard.tsx';
import { cssColour, type Colour } from '../kelto_ui/theme/colour.ts';
import type { KeltoIconGlyph } from '../kelto_ui/theme/KeltoIconGlyph.ts';
import { CircleButton } from './CircleButton.tsx';

export interface ContactBlockCardProps {
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  /** The glyph's colour; the theme's without one. */
  readonly nameColour: Colour | null;
  readonly children: ReactNode;
}

/** A card of one kind of detail: a head of glyph and title, then its lines. */
export function ContactBlockCard({ icon: Icon, title, nameColour, children }: ContactBlockCardProps): ReactNode {
  return (
    <KeltoCard padding={{ horizontal: 16, vertical: 12 }}>
      <Box component="section" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <Icon sx={{ fontSize: 18, color: nameColour === null ? 'inherit' : cssColour(nameColour) }} />
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        {children}
      </Box>
    </KeltoCard>
  );
}

/** A round button at the end of a line. */
export interface LineButton {
  readonly icon: KeltoIconGlyph;
  readonly colour: Colour;
  readonly label: string;
  readonly onTap: () => void;
}

export interface ContactBlockLineProps {
  readonly text: string;
  /** Shown under the text when not blank. */
  readonly label?: string | null;
  /** The text's weight. */
  readonly weight?: number;
  /** What a tap on the line does; a line without it only shows. */
  readonly onTap?: () => void;
  readonly buttons?: readonly LineButton[];
}

/** One line of a block: its texts across the width (selectable), its buttons at the end. */
export function ContactBlockLine({ text, label, weight = 400, onTap, buttons = [] }: ContactBlockLineProps): ReactNode {
  const texts = (
    <>
      <Typography sx={{ fontWeight: weight, overflowWrap: 'anywhere' }}>{text}</Typography>
      {label != null && label.trim() !== '' ? (
        <Typography variant="body2" color="textSecondary">
          {label}
        </Typography>
      ) : null}
    </>
  );
  const textBox = { flex: '1 1 auto', minWidth: 0, py: 1, px: 1, textAlign: 'start', userSelect: 'text' } as const;
  return (
    <Box data-kelto="contact-line" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {onTap === undefined ? (
        <Box sx={textBox}>{texts}</Box>
      ) : (
        <ButtonBase
          component="div"
          onClick={onTap}
          sx={{ ...textBox, display: 'block', borderRadius: '12px', overflow: 'hidden' }}
        >
          {texts}
        </ButtonBase>
      )}
      {buttons.map((button) => (
        <CircleButton key={button.label} icon={button.icon} colour={button.colour} size={34} label={button.label} onTap={button.onTap} />
      ))}
    </Box>
  );
}
