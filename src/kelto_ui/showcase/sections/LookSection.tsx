/*
 * Puts the small decorative pieces next to each other: gradient strips, glowing icons, a badge,
 * fold arrows, a bevel and cards. Nearly all of it is fixed; the one state is whether the first
 * fold arrow is open, which its button flips and both the arrow and its caption read. Sizes and
 * strengths are written into the captions by hand or from the same value, so a sample can be
 * compared with its numbers.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VoicemailRounded from '@mui/icons-material/VoicemailRounded';
import { brandGradient, gradientCss } from '../../theme/brandGradient.ts';
import { KeltoBadge } from '../../theme/KeltoBadge.tsx';
import { KeltoBevel } from '../../theme/KeltoBevel.tsx';
import { KeltoCard } from '../../theme/KeltoCard.tsx';
import { KeltoFoldArrow } from '../../folds/KeltoFoldArrow.tsx';
import { NeonIcon } from '../../theme/NeonIcon.tsx';
import { Labelled, row, ShowcaseSection } from '../ShowcaseSection.tsx';

/** The brand gradient and the small pieces of the look. */
export function LookSection(): React.JSX.Element {
  // Belongs to the first arrow only. The second is fixed open at a smaller size, 26 against 34, so
  // an open arrow is in view before anything is tapped.
  const [open, setOpen] = useState(false);
  // The strengths 1, 0.85 and 0.24 are passed to the gradient and also make the caption and the
  // key, so they must stay distinct. The arrow's button has no text of its own, hence the
  // `aria-label`. The last card has no padding because its button supplies the 16 px itself: that
  // way the ripple reaches the card's edges, where padding on the card would leave an untouched
  // rim.
  return (
    <ShowcaseSection id="look" title="Look">
      <Box sx={row}>
        {[1, 0.85, 0.24].map((o) => (
          <Labelled key={o} label={`gradient ${o}`}>
            <Box sx={{ width: 96, height: 40, borderRadius: '8px', backgroundImage: gradientCss(brandGradient(o)) }} />
          </Labelled>
        ))}
      </Box>
      <Box sx={row}>
        <Labelled label="Neon 24">
          <NeonIcon icon={SearchRounded} size={24} />
        </Labelled>
        <Labelled label="Neon 40">
          <NeonIcon icon={VoicemailRounded} size={40} />
        </Labelled>
        <Labelled label="Neon 56">
          <NeonIcon icon={FavoriteRounded} size={56} />
        </Labelled>
        <Labelled label="Badge">
          <KeltoBadge icon={PhoneRounded} size={38} />
        </Labelled>
        <Labelled label={open ? 'Fold open' : 'Fold closed'}>
          <ButtonBase sx={{ borderRadius: '50%' }} onClick={() => { setOpen((o) => !o); }} aria-label="Turn the fold arrow">
            <KeltoFoldArrow open={open} size={34} />
          </ButtonBase>
        </Labelled>
        <Labelled label="Fold open">
          <KeltoFoldArrow open size={26} />
        </Labelled>
      </Box>
      <Box sx={{ marginBottom: '8px' }}>
        <KeltoBevel radius={16}>
          <Typography variant="bodyMedium" sx={{ padding: '16px' }}>
            A bevel: the brand rim, lit at the top, shaded at the bottom.
          </Typography>
        </KeltoBevel>
      </Box>
      <KeltoCard padding={16} margin={{ vertical: 4 }}>
        <Typography variant="titleMedium">A card</Typography>
        <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant' }}>
          Margin, bevel, a transparent surface, padding, child.
        </Typography>
      </KeltoCard>
      <KeltoCard padding={0} margin={{ vertical: 4 }}>
        <ButtonBase sx={{ width: '100%', padding: '16px', justifyContent: 'flex-start' }}>
          <Typography variant="bodyMedium">A card whose content ripples when tapped</Typography>
        </ButtonBase>
      </KeltoCard>
    </ShowcaseSection>
  );
}
