/*
 * Lists one person's kept calls and texts with their times, and offers buttons to show the rest
 * and to clear them. The items come from the parent in display order and are neither sorted nor
 * changed here; the only state is whether the long list has been opened out.
 */
import { useState, type ReactNode } from 'react';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import PhoneMissedOutlined from '@mui/icons-material/PhoneMissedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { HiddenItem } from '../services/HiddenItem.ts';
import { hideBlockTime } from './hideBlockTime.ts';

/** Rows shown before "Show all": enough to read, without building a long history at once. */
const firstRows = 50;

export interface PersonItemsProps {
  /** Newest first. */
  readonly items: readonly HiddenItem[];
  /**
   * Runs directly on the button press, so any question to the owner belongs in the caller's
   * function.
   */
  readonly onClear: () => void;
}

function titleOf(item: HiddenItem): string {
  // A text shows its own words. A call is titled by the mode stored with the item, not the
  // person's present one, so both titles can appear in one list.
  if (!item.isCall) return item.body;
  return item.mode === 'hide' ? 'Hidden call' : 'Blocked call';
}

/** The calls and texts held back from one person, and the button that deletes them. */
export function PersonItems({ items, onClear }: PersonItemsProps): ReactNode {
  const [all, setAll] = useState(false);
  // One moment is shared by all rows of a render, so they agree on which day is today.
  const now = new Date();
  // With 120 items this gives 50 rows and a button reading "Show all 120"; with exactly 50 nothing
  // is cut and the button stays away. The position in each row's key keeps apart items from the
  // same app with the same time.
  const rows = all ? items : items.slice(0, firstRows);
  return (
    <Box>
      <List dense disablePadding>
        {rows.map((item, i) => (
          <ListItem key={`${String(item.at.getTime())}:${item.app}:${String(i)}`} dense data-kelto="hide-block-item">
            <ListItemIcon>{item.isCall ? <PhoneMissedOutlined /> : <MessageOutlined />}</ListItemIcon>
            <ListItemText primary={titleOf(item)} secondary={hideBlockTime(item.at, now)} />
          </ListItem>
        ))}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        {rows.length < items.length ? (
          <Button
            onClick={() => {
              setAll(true);
            }}
          >
            {`Show all ${String(items.length)}`}
          </Button>
        ) : null}
        <Button startIcon={<DeleteOutlineRounded />} onClick={onClear}>
          Clear these
        </Button>
      </Box>
    </Box>
  );
}
