/*
 * Takes a name or number from one text field and writes it to the shared lists as a block or hide
 * rule. Typing or tapping loads the contacts once, and the suggestions are worked out afresh from
 * the text, the contacts and the pick at each render. Choosing a suggestion puts the name in the
 * field and remembers the contact, so both buttons can act on its numbers instead of the text.
 * Success is judged by reading the service's rules after the writes, and the notification follows
 * from that.
 */
import { useRef, useState, type ReactNode } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useShown } from '../../foundation/useShown.ts';
import type { ContactEntry } from '../../kelto_device/models/ContactEntry.ts';
import { sharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import { hideBlockKey } from '../services/hideBlockKey.ts';
import type { HideMode, HideRule } from '../services/HideRule.ts';
import { KeltoHideBlock } from '../services/KeltoHideBlock.ts';
import { addPlan, pickedLine, suggestionsFor } from './addCardRules.ts';
import { BlockHideButtons } from './BlockHideButtons.tsx';

/** Whether the lists, as last read, give the number this mode. */
function holds(rules: readonly HideRule[], number: string, mode: HideMode): boolean {
  // Both sides go through hideBlockKey, so a rule matches when the keys are equal even if the two
  // numbers are written differently. The mode must match too: a number still listed as hidden does
  // not count as blocked.
  const key = hideBlockKey(number);
  return rules.some((rule) => rule.mode === mode && hideBlockKey(rule.number) === key);
}

/** Adds someone to the lists: a contact picked from the suggestions, or a number as typed. */
export function AddCard(): ReactNode {
  const shown = useShown();
  const field = useRef<HTMLInputElement>(null);
  // A ref changes at once and without a render, so a second tap or keystroke during a read sees it
  // straight away and starts no second read.
  const loading = useRef(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Null means not read yet. An empty array is a finished read, and it stops loadContacts from
  // asking again.
  const [contacts, setContacts] = useState<readonly ContactEntry[] | null>(null);
  // The contact behind the text in the field; while it is set, the text equals its name.
  const [picked, setPicked] = useState<ContactEntry | null>(null);

  // Runs on a tap in the field and on every change, so the contacts are asked for only once the
  // card is in use. After a successful read the calls return at the first check.
  const loadContacts = (): void => {
    const cache = sharedContactsCache;
    if (contacts !== null || loading.current || cache === undefined) return;
    loading.current = true;
    void cache
      .entries()
      .then(
        (entries) => {
          if (shown()) setContacts(entries);
        },
        () => {
          // Without contacts there are no suggestions; the next tap or change tries again.
        },
      )
      .finally(() => {
        // Released after success and failure alike. After a success it is the non-null contacts
        // that hold back further reads; after a failure nothing does.
        loading.current = false;
      });
  };

  const changed = (next: string): void => {
    setText(next);
    setError(null);
    // Editing the name breaks the link to the contact. With Dale picked, changing the field to
    // "Dal" drops the pick, so the buttons then go by the typed text and not by Dale's numbers.
    if (picked !== null && picked.name !== next) setPicked(null);
    loadContacts();
  };

  const pick = (contact: ContactEntry): void => {
    setPicked(contact);
    setError(null);
    setText(contact.name);
    // Taking the focus away lets a phone put its on-screen keyboard away, leaving the buttons in
    // view.
    field.current?.blur();
  };

  const add = async (mode: HideMode): Promise<void> => {
    // Text and pick are settled into a contact, a single number or an error before anything is
    // written; an error ends here with the message under the field.
    const plan = addPlan(text, picked);
    if (plan.kind === 'error') {
      setError(plan.error);
      return;
    }
    setError(null);
    field.current?.blur();
    const service = KeltoHideBlock.instance;
    const label = plan.kind === 'contact' ? plan.contact.name : plan.number;
    const numbers = plan.kind === 'contact' ? plan.contact.numbers : [plan.number];
    // A number typed by hand is stored with an empty name. A contact with two numbers gives two
    // rules under the same name.
    const name = plan.kind === 'contact' ? plan.contact.name : '';
    // The writes run one after another, each waiting for the one before. The result is checked
    // only after the last, since service.rules has to reflect them all.
    for (const number of numbers) await service.set(number, name, mode);
    // The rules are already written by now; if the card has gone, only the message and the
    // emptying of the field are skipped.
    if (!shown()) return;
    // The service does not throw when the phone refuses: what it read back tells.
    if (!numbers.every((number) => holds(service.rules, number, mode))) {
      NotificationBar.show(`Could not ${mode} ${label}.`);
      return;
    }
    NotificationBar.show(`${label} is ${mode === 'hide' ? 'hidden' : 'blocked'}.`);
    // The field is emptied only on success. After a refusal the text and the pick stay, so the
    // same person can be tried again with one tap.
    setPicked(null);
    setText('');
  };

  const suggestions = suggestionsFor(text, contacts, picked);
  return (
    <KeltoCard>
      <Box data-kelto="hide-block-add" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
          Block or hide someone
        </Typography>
        <TextField
          inputRef={field}
          fullWidth
          label="Name or phone number"
          placeholder="Jen, or 403 555 1234"
          value={text}
          error={error !== null}
          helperText={error ?? undefined}
          onClick={loadContacts}
          onChange={(event) => {
            changed(event.target.value);
          }}
          slotProps={{
            htmlInput: { autoCapitalize: 'words' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
              endAdornment:
                text === '' ? undefined : (
                  <InputAdornment position="end">
                    <KeltoTooltip title="Clear">
                      <IconButton
                        aria-label="Clear"
                        edge="end"
                        onClick={() => {
                          // An empty text already drops a pick with a name; the explicit reset
                          // after it also covers a contact whose name is itself empty, which
                          // changed would see as unmatched by no edit.
                          changed('');
                          setPicked(null);
                        }}
                      >
                        <CloseRounded />
                      </IconButton>
                    </KeltoTooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
        {suggestions.length === 0 ? null : (
          <List dense disablePadding aria-label="Suggestions">
            {suggestions.map((contact) => (
              <ListItemButton
                key={contact.id}
                dense
                data-kelto="hide-block-suggestion"
                onClick={() => {
                  pick(contact);
                }}
              >
                <ListItemIcon>
                  <PersonOutlineRounded />
                </ListItemIcon>
                <ListItemText
                  primary={contact.name}
                  secondary={contact.numbers.join(' · ')}
                  slotProps={{ primary: { sx: { fontWeight: 700 } }, secondary: { noWrap: true } }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
        {picked === null ? null : (
          <Typography data-kelto="hide-block-picked" variant="body2" sx={{ mt: 1 }}>
            {pickedLine(picked)}
          </Typography>
        )}
        <Box sx={{ height: 12 }} />
        <BlockHideButtons onBlock={() => void add('block')} onHide={() => void add('hide')} />
        <Box sx={{ height: 12 }} />
        <Typography variant="body2" color="textSecondary">
          Block: their calls are turned away and their texts dropped, and you are not told.
        </Typography>
        <Typography variant="body2" color="textSecondary">
          Hide: your phone does not ring for them (on their side it rings and rings) and their texts are kept aside, unseen, until you unhide them.
        </Typography>
      </Box>
    </KeltoCard>
  );
}
