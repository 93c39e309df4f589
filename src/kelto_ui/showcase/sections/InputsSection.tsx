/*
 * Shows text fields, dropdowns and status tiles, with enough state to make them respond. The
 * section keeps the password, the search text, the chosen count and a tally of Escape presses, and
 * passes each down with a callback that updates it. The tiles and the dropdown choices are
 * constants outside the component, so they are not rebuilt on each render.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import TextField from '@mui/material/TextField';
import { KeltoTooltip } from '../../buttons/KeltoTooltip.tsx';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { KeltoDropdown } from '../../inputs/KeltoDropdown.tsx';
import { KeltoEscape } from '../../navigation/KeltoEscape.tsx';
import { KeltoStatus, KeltoStatusTile } from '../../inputs/KeltoStatusTile.tsx';
import { PasswordEye } from '../../inputs/PasswordEye.tsx';
import { searchDecoration } from '../../inputs/searchDecoration.tsx';
import { row, ShowcaseSection } from '../ShowcaseSection.tsx';

/**
 * Each entry is spread into a status tile, so its field names must match the tile's props. The
 * label also serves as the list key. The second entry has an empty `detail`, to show a tile
 * without one.
 */
const tiles = [
  { icon: NotificationsOutlined, label: 'Notifications', status: KeltoStatus.fine, statusWord: 'Allowed', detail: 'New voicemails' },
  { icon: ContactsOutlined, label: 'Contacts', status: KeltoStatus.partly, statusWord: 'Partly allowed', detail: '' },
  { icon: MicNoneOutlined, label: 'Microphone', status: KeltoStatus.wrong, statusWord: 'Not allowed', detail: 'For greetings' },
] as const;

/**
 * Gives '1 password', '2 passwords' and so on up to 4. The starting count of 2 and the disabled
 * dropdown's 3 are both among these values; keep them so if the range changes.
 */
const counts = [1, 2, 3, 4].map((n) => ({ value: n, label: n === 1 ? '1 password' : `${n} passwords` }));

/** Password eye, Escape, dropdown, search decoration and status tiles. */
export function InputsSection(): React.JSX.Element {
  // The text lives here and not in the eye, so switching the field between hidden and plain leaves
  // it untouched.
  const [password, setPassword] = useState('secret');
  const [search, setSearch] = useState('');
  const [escapes, setEscapes] = useState(0);
  const [count, setCount] = useState(2);
  // This is used as the suffix only while the search has text: with 'a' it shows, and pressing it
  // sets '' and so removes it again.
  const clear = (
    <KeltoTooltip title="Clear">
      <IconButton size="small" onClick={() => { setSearch(''); }}>
        <CloseRounded />
      </IconButton>
    </KeltoTooltip>
  );
  // In the search field the decoration is spread after `value` and `onChange`, so a prop of the
  // same name in it would win. The Escape tally uses the updater form, so presses that arrive
  // before a render are each counted. "Disabled" is the dropdown without `onChanged`.
  return (
    <ShowcaseSection id="inputs" title="Inputs and status">
      <Box sx={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
        <PasswordEye
          builder={(obscured, toggle) => (
            <TextField
              label="Password"
              type={obscured ? 'password' : 'text'}
              value={password}
              onChange={(e) => { setPassword(e.target.value); }}
              slotProps={{ input: { endAdornment: toggle } }}
            />
          )}
        />
        <KeltoEscape onEscape={() => { setEscapes((n) => n + 1); }}>
          <TextField
            value={search}
            onChange={(e) => { setSearch(e.target.value); }}
            {...searchDecoration({ hintText: 'Name or number', suffix: search === '' ? null : clear })}
          />
        </KeltoEscape>
        <Typography variant="bodySmall" sx={{ color: 'onSurfaceVariant' }}>{`Escape pressed ${escapes} times`}</Typography>
        <TextField {...searchDecoration({ hintText: 'Search', errorText: 'Nothing found' })} />
        <KeltoDropdown label="A new device gives" value={count} items={counts} onChanged={setCount} />
        <KeltoDropdown label="Disabled" value={3} items={counts} />
      </Box>
      <List>
        {tiles.map((tile) => (
          <ListItem key={tile.label} disablePadding>
            <KeltoStatusTile {...tile} onTap={() => undefined} />
          </ListItem>
        ))}
      </List>
    </ShowcaseSection>
  );
}
