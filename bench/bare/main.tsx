/*
 * Loads four weights of Roboto, then renders one fixed tree into the page's #root element as soon
 * as the module runs, with no state or data loading, under MUI's default theme.
 */
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

// The yardstick for the app's start: a plain Vite + React + MUI page of the same versions, with the
// same font, a bar, a field and a few cards.
const theme = createTheme();
/**
 * Each string is both the card's title and its React key, so the names must stay distinct.
 */
const cards = ['Morning', 'Afternoon', 'Evening'];

const container = document.getElementById('root');
// getElementById gives null when the id is absent; throwing here names the cause and narrows the
// type for createRoot.
if (container === null) throw new Error('the page has no #root element');
// render only schedules the work, so the cards may not be in the document yet when this call
// returns.
createRoot(container).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6" component="h1">
          Bare page
        </Typography>
      </Toolbar>
    </AppBar>
    <Box data-bench="first-screen" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField label="Search" size="small" />
      {cards.map((name) => (
        <Card key={name}>
          <CardContent>
            <Typography variant="h6">{name}</Typography>
            <Typography variant="body2" color="text.secondary">
              A card with a line of text below its title.
            </Typography>
          </CardContent>
        </Card>
      ))}
    </Box>
  </ThemeProvider>,
);
