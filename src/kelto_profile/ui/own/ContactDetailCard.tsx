import type { ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { KeltoCard } from '../../../kelto_ui/theme/KeltoCard.tsx';
import type { KeltoIconGlyph } from '../../../kelto_ui/theme/KeltoIconGlyph.ts';

export interface ContactDetailCardProps {
  readonly icon: KeltoIconGlyph;
  /** The e-mail address or phone number. */
  readonly value: string;
  readonly verified: boolean;
}

/** An e-mail address or phone number of the account, and whether it is verified. */
export function ContactDetailCard({ icon: Icon, value, verified }: ContactDetailCardProps): ReactNode {
  return (
    <KeltoCard padding={0}>
      <ListItem component="div">
        <ListItemIcon>
          <Icon aria-hidden />
        </ListItemIcon>
        <ListItemText primary={value} secondary={verified ? 'Verified' : 'Not verified'} />
      </ListItem>
    </KeltoCard>
  );
}
