/*
 * Draws a pill from the state that the list of blocks holds for one member. The component keeps no
 * state of its own: it subscribes to the list and reads it again on each render, so a change the
 * list announces makes the label appear, change or go.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BlockRounded from '@mui/icons-material/BlockRounded';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoLabelPill } from '../../kelto_ui/menus/KeltoLabelPill.tsx';
import { BlockedMembers } from '../services/BlockedMembers.ts';
import { blockedUntilLabel } from '../services/blockedUntilLabel.ts';

const blockedRed = 0xffd32f2f;

/**
 * Pixels for each side; a side left out counts as 0.
 */
export interface BadgePadding {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface BlockedBadgeProps {
  readonly memberId: number;
  readonly padding?: BadgePadding;
  /** By default the app's one list of blocks. */
  readonly blockedMembers?: BlockedMembers;
}

/** A red "Blocked" label while the member is blocked, with the end of a block for a while; else nothing. */
export function BlockedBadge({ memberId, padding = {}, blockedMembers = BlockedMembers.instance }: BlockedBadgeProps): ReactNode {
  // Stays above the early return: hooks must run on every render, and a member who is not blocked
  // now may be later.
  useListenable(blockedMembers);
  if (!blockedMembers.isBlocked(memberId)) return null;
  // Since the member is known to be blocked here, null can only mean a block with no end.
  const end = blockedMembers.blockedUntil(memberId);
  // The list's own clock gives the current time, so the day named in the label and the list's view
  // of the block rest on the same time.
  const text = end === null ? 'Blocked' : `Blocked till ${blockedUntilLabel(end, blockedMembers.clock.now())}`;
  return (
    <Box
      data-kelto="blocked-badge"
      sx={{ display: 'flex', pt: `${String(padding.top ?? 0)}px`, pr: `${String(padding.right ?? 0)}px`, pb: `${String(padding.bottom ?? 0)}px`, pl: `${String(padding.left ?? 0)}px` }}
    >
      <KeltoLabelPill text={text} colour={blockedRed} icon={BlockRounded} />
    </Box>
  );
}
