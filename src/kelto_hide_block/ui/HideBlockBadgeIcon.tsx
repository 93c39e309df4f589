import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';

export interface HideBlockBadgeIconProps {
  /** New hidden calls and texts; the badge shows only from 1 up. */
  readonly count: number;
}

/**
 * The blocked-and-hidden icon with the count of new hidden items on it, as the button and the card show
 * it. The count is only drawn: the button's label and the card's subtitle say it in words.
 */
export function HideBlockBadgeIcon({ count }: HideBlockBadgeIconProps): ReactNode {
  // Without new items there is no badge at all: a hidden one keeps its last count in the page's text.
  if (count < 1) return <VisibilityOffOutlined />;
  return (
    <Badge data-kelto="hide-block-badge" badgeContent={count} color="error" max={999} slotProps={{ badge: { 'aria-hidden': true } }}>
      <VisibilityOffOutlined />
    </Badge>
  );
}
