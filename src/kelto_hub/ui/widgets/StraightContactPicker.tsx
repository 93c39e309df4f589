// Placeholder until the contact picker is built: the phone's contacts with check boxes, a search
// and a typed number, returning the picks.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PhoneForwarded from '@mui/icons-material/PhoneForwarded';
import { errorText } from '../../../foundation/debugLog.ts';
import type { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';
import type { ContactsCache } from '../../../kelto_device/services/ContactsCache.ts';
import { formatPhoneNumber } from '../../../kelto_device/services/formatPhoneNumber.ts';
import { SearchTerms } from '../../../kelto_device/services/SearchTerms.ts';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { PickedContact } from './PickedContact.ts';

/**
 * Either the contacts or a message, never both; the code tells them apart by which property is
 * present. Null in the state below means the load has not ended yet.
 */
type Loaded = { readonly entries: readonly ContactEntry[] } | { readonly error: string };

/**
 * Loads the contacts once per cache, filters them by the text field, and hands the ticked ones to
 * the route when Add is tapped.
 */
export function StraightContactPicker({ cache }: { readonly cache: ContactsCache | undefined }): ReactNode {
  const route = useRoute();
  // Without a cache nothing will be loaded, so the state starts as an empty list instead of
  // waiting.
  const [loaded, setLoaded] = useState<Loaded | null>(cache === undefined ? { entries: [] } : null);
  const [query, setQuery] = useState('');
  // Holds the entry objects themselves, so a tick is found again by identity, not by name or
  // number.
  const [chosen, setChosen] = useState<ReadonlySet<ContactEntry>>(new Set());
  useEffect(() => {
    if (cache === undefined) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the picker closed or the cache changed is dropped instead of overwriting newer state.
    let shown = true;
    cache.entries().then(
      (entries) => {
        if (shown) setLoaded({ entries });
      },
      (error: unknown) => {
        if (shown) setLoaded({ error: errorText(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [cache]);
  const terms = new SearchTerms(query);
  // Empty both while loading and after a failure; the error text is drawn separately above the
  // list.
  const entries = loaded !== null && 'entries' in loaded ? loaded.entries.filter((e) => terms.matches([e.name], e.numbers)) : [];
  const typed = query.trim();
  // Reads the ticked set and not the filtered list, so a contact ticked before the search changed
  // is still returned. A Set keeps insertion order, so the picks come in the order they were
  // ticked.
  const picks = (): PickedContact[] => {
    const list = [...chosen].map((entry) => new PickedContact(entry.displayName, entry.numbers[0] ?? null));
    // The typed text counts only when nothing is ticked and it holds at least one digit. With "403
    // 555 0123" typed and no ticks the list gets that one number; with one contact ticked the text
    // is taken as a mere search and left out.
    if (list.length === 0 && /\d/.test(typed)) list.push(new PickedContact(formatPhoneNumber(typed), typed));
    return list;
  };
  const toggle = (entry: ContactEntry): void => {
    // A copy is needed: React compares state by reference and would skip the redraw if the same
    // set were changed in place.
    const next = new Set(chosen);
    // Set.delete returns true when the entry was there, so a ticked entry is removed and any other
    // is added, with a single lookup.
    if (!next.delete(entry)) next.add(entry);
    setChosen(next);
  };
  return (
    <Box data-kelto="contact-picker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, p: 2, gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PhoneForwarded />
        <Typography variant="h6">Straight to voicemail</Typography>
      </Box>
      <Typography variant="body2">Their calls go straight to voicemail, without ringing.</Typography>
      <TextField
        size="small"
        label="Phone"
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
        }}
      />
      {loaded !== null && 'error' in loaded && (
        <Typography variant="body2" color="error">
          {loaded.error}
        </Typography>
      )}
      <List dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {entries.map((entry) => (
          <ListItemButton
            key={entry.pickKey()}
            onClick={() => {
              toggle(entry);
            }}
          >
            <Checkbox edge="start" checked={chosen.has(entry)} tabIndex={-1} disableRipple />
            <ListItemText primary={entry.displayName} secondary={entry.numbers.map(formatPhoneNumber).join(', ')} />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button
          onClick={() => {
            // Closes without a value, which sets cancelling apart from Add with an empty list.
            route?.pop();
          }}
        >
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // The picks are worked out at the tap, from the ticks and text of the latest render.
            route?.pop(picks());
          }}
        >
          Add
        </Button>
      </Box>
    </Box>
  );
}
