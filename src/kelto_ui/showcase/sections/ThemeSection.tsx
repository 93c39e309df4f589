/*
 * Shows the colour scheme as a grid of named cells, followed by the toolkit's own controls as the
 * theme styles them. The grid walks the list of roles and looks each one up in the scheme, so a
 * new role gets a cell without a change here. Below it, one flag drives the two switches and two
 * of the checkboxes, and one string drives the toggle group. The text fields and the remaining
 * controls keep their own state or have none.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { schemeRoles } from '../../theme/colourScheme.ts';
import { cssColour } from '../../theme/colour.ts';
import { contrastRatio } from '../../theme/readableOn.ts';
import { row, ShowcaseSection } from '../ShowcaseSection.tsx';

/** The scheme's roles, and the toolkit's controls in the theme's look. */
export function ThemeSection(): React.JSX.Element {
  const theme = useTheme();
  // Holds one packed colour number per role. The contrast check works on those numbers, but CSS
  // cannot read them, so the cell's background goes through `cssColour`.
  const scheme = theme.kelto.scheme;
  // Four controls share this flag, two of them inverted. The opposite ones show `!on` and store
  // the negation: while `on` is true the opposite switch is off, and turning it on reports true,
  // which stores false. Dropping either negation would make the pair move together or stick.
  const [on, setOn] = useState(true);
  // Must equal the `value` of one of the toggle buttons, or none of them is shown as selected.
  const [kind, setKind] = useState('day');
  // In the grid, a white role contrasts more with black than with white, so its name is written in
  // black; a tie also goes to black. Role names are long single words, so they may break anywhere
  // to fit a third of the width. The fields with `defaultValue` keep their own text, so typing in
  // them does not render this section again. The scroll box is 80 px high and its ten lines need
  // more than that; with too few lines there would be nothing to scroll.
  return (
    <ShowcaseSection id="theme" title="Theme">
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', marginBottom: '12px' }}>
        {schemeRoles.map((role) => (
          <Box
            key={role}
            sx={{
              bgcolor: cssColour(scheme[role]),
              // Whichever of black and white reads better: mid tones such as outline need black.
              color: contrastRatio(scheme[role], 0xff000000) >= contrastRatio(scheme[role], 0xffffffff) ? '#000000' : '#FFFFFF',
              padding: '6px',
              borderRadius: '6px',
              fontSize: 10,
              overflowWrap: 'anywhere',
            }}
          >
            {role}
          </Box>
        ))}
      </Box>
      <Box sx={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
        <Button variant="contained">Filled button</Button>
        <Button variant="outlined">Outlined button</Button>
        <Box sx={row}>
          <Button variant="text">Text button</Button>
          <Button variant="elevated">Elevated button</Button>
          <Button variant="contained" disabled sx={{ width: 'auto' }}>
            Disabled
          </Button>
        </Box>
      </Box>
      <Box sx={row}>
        <Switch checked={on} onChange={(e) => { setOn(e.target.checked); }} slotProps={{ input: { 'aria-label': 'Switch' } }} />
        <Switch checked={!on} onChange={(e) => { setOn(!e.target.checked); }} slotProps={{ input: { 'aria-label': 'Opposite switch' } }} />
        <Checkbox checked={on} onChange={(e) => { setOn(e.target.checked); }} slotProps={{ input: { 'aria-label': 'Checkbox' } }} />
        <Checkbox checked={!on} onChange={(e) => { setOn(!e.target.checked); }} slotProps={{ input: { 'aria-label': 'Opposite checkbox' } }} />
        <Checkbox indeterminate slotProps={{ input: { 'aria-label': 'Indeterminate checkbox' } }} />
        <Chip label="Chip" />
        <Chip label="Outlined" variant="outlined" />
      </Box>
      <Box sx={row}>
        <ToggleButtonGroup size="small" exclusive value={kind} onChange={(_e, v: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Pressing
            // Day while 'day' is chosen therefore changes nothing, and one button stays selected
            // at all times; storing the null would clear the group.
            if (v !== null) setKind(v);
          }}
        >
          <ToggleButton value="day">Day</ToggleButton>
          <ToggleButton value="week">Week</ToggleButton>
          <ToggleButton value="month">Month</ToggleButton>
        </ToggleButtonGroup>
        {/* The button is named by its text; the tooltip only describes it. */}
        <Tooltip title="A tooltip" describeChild>
          <Button variant="text">Hover for a tooltip</Button>
        </Tooltip>
      </Box>
      <Box sx={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
        <TextField label="Name" placeholder="Your name" />
        <TextField label="Name" defaultValue="Typed" error helperText="Type something." />
        <TextField label="Disabled" defaultValue="Cannot change" disabled />
        <TextField placeholder="A hint without a label" />
      </Box>
      <Paper sx={{ borderRadius: '16px', bgcolor: 'surfaceContainerLow', boxShadow: 6, width: 200, marginBottom: '8px' }}>
        <List dense>
          <ListItem disablePadding>
            <ListItemButton>
              <ListItemText primary="Menu-like surface" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton>
              <ListItemText primary="List row" secondary="Padding 4 at the sides" />
            </ListItemButton>
          </ListItem>
        </List>
      </Paper>
      {/* Focusable, so that the keyboard can scroll it too. */}
      <Box role="region" aria-label="Scrollable lines" tabIndex={0} sx={{ height: 80, overflowY: 'scroll', border: 1, borderColor: 'outlineVariant', borderRadius: '8px', padding: '8px' }}>
        {Array.from({ length: 10 }, (_, i) => (
          <Typography key={i} variant="bodyMedium" component="div">
            Scrollable line {i + 1}: the scrollbar is always shown
          </Typography>
        ))}
      </Box>
    </ShowcaseSection>
  );
}
