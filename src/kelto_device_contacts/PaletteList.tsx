/*
 * Shows the palettes and lets the user switch, delete, paste or start one. ContactPalettes holds
 * the state: the handlers change it, and the component, which listens to it, draws again from its
 * current values, so no copy is kept here. Deleting waits for a confirm dialog, and pasting checks
 * that the sheet is still shown after the clipboard has been read. Failures that a handler does
 * not report to the user end up in the log.
 */
import type { ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import ContentPasteRounded from '@mui/icons-material/ContentPasteRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { logTo } from '../foundation/debugLog.ts';
import { useListenable } from '../foundation/useListenable.ts';
import { useShown, type Shown } from '../foundation/useShown.ts';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTooltip } from '../kelto_ui/buttons/KeltoTooltip.tsx';
import { showKeltoConfirm } from '../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { Clipboards } from '../platform/Clipboard.ts';
import { ContactPalette } from './ContactPalette.ts';
import { ContactPalettes, PaletteNotSaved } from './ContactPalettes.ts';
import { ContactPaletteStrip } from './ContactPaletteStrip.tsx';
import { openPaletteEditor } from './openPaletteEditor.tsx';

/**
 * Last stop for a rejected handler promise, since the click handlers do not await their work.
 */
const logFailure = logTo('palette list: ');

/** Opens the editor on a new palette that starts with the first colour of the palette in use. */
function newPalette(): Promise<void> {
  // A slice rather than an index, so a palette without colours gives an empty list and not an
  // undefined entry.
  const first = ContactPalettes.instance.current().colours.slice(0, 1);
  return openPaletteEditor(new ContactPalette('', 'My palette', first, false));
}

/** Adds the palette of a share text on the clipboard and puts it in use. */
async function pastePalette(shown: Shown): Promise<void> {
  // A clipboard that cannot be read rejects here and is only logged; the banner below is for text
  // without a usable palette.
  const palette = ContactPalette.fromShareText(await Clipboards.instance.readText());
  // The sheet may have closed during the read; then nothing is saved and nothing is said.
  if (!shown()) return;
  if (palette === null) {
    NotificationBar.show('Nothing to paste: copy a palette from a broadcast first.');
    return;
  }
  try {
    // Use the returned palette from here on, as its name can differ from the pasted one: a second
    // "Bright" is stored as "Bright 2".
    const stored = await ContactPalettes.instance.save(palette);
    // Closing the sheet during the save drops only this message, not the palette.
    if (shown()) NotificationBar.show(`${stored.name} is your palette now.`);
  } catch (error) {
    // Only a refused save has a message for the user; any other error goes on to the caller's log.
    if (!(error instanceof PaletteNotSaved)) throw error;
    // Shown even if the sheet has closed, because the user would otherwise take the palette as
    // saved.
    NotificationBar.show(error.message);
    // Drop what the store did not keep, so that the list shows only palettes that are there.
    await ContactPalettes.instance.refresh();
  }
}

/** Asks before a custom palette goes; Bright takes over when it was in use. */
async function confirmDelete(palette: ContactPalette): Promise<void> {
  const sure = await showKeltoConfirm('Delete', `Delete ${palette.name}?`, {
    words: 'Its colours go from this phone.',
    cancelLabel: 'Keep',
    destructive: true,
  });
  // Nothing is removed unless the dialog was confirmed. The list needs no update here, as it
  // listens to the palettes.
  if (sure) await ContactPalettes.instance.remove(palette.id);
}

/** The palette list sheet: every palette with its colours, the one in use marked. */
export function PaletteList(): ReactNode {
  const palettes = ContactPalettes.instance;
  // Without this, a switch, paste or deletion would change the palettes but leave the old rows on
  // screen.
  useListenable(palettes);
  const shown = useShown();
  // Read once per render and compared by id, so two palettes with the same colours are not both
  // marked.
  const currentId = palettes.current().id;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Box component="h2" sx={{ m: 0, mb: 1, typography: 'titleLarge', fontWeight: 700 }}>
        Palettes
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {palettes.all().map((palette) => {
          const inUse = palette.id === currentId;
          const Radio = inUse ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
          return (
            <Box component="li" key={palette.id} data-palette-id={palette.id} sx={{ display: 'flex', alignItems: 'center' }}>
              <ListItemButton
                aria-current={inUse ? 'true' : undefined}
                sx={{ borderRadius: 2, gap: 2, py: 1 }}
                onClick={() => {
                  // The mark moves when the palettes notify, not at the tap itself.
                  void palettes.use(palette.id).catch(logFailure);
                }}
              >
                <Radio aria-hidden color={inUse ? 'primary' : 'inherit'} />
                <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                  <Box component="span" sx={{ typography: 'titleMedium', fontWeight: 700 }}>
                    {palette.name}
                  </Box>
                  <ContactPaletteStrip palette={palette} size={16} />
                </Box>
              </ListItemButton>
              {palette.builtIn ? null : (
                <KeltoTooltip title="Delete">
                  <IconButton
                    aria-label="Delete"
                    onClick={() => {
                      void confirmDelete(palette).catch(logFailure);
                    }}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </KeltoTooltip>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button
          startIcon={<AddRounded />}
          onClick={() => {
            void newPalette().catch(logFailure);
          }}
        >
          New palette
        </Button>
        <Button
          startIcon={<ContentPasteRounded />}
          onClick={() => {
            void pastePalette(shown).catch(logFailure);
          }}
        >
          Paste a palette
        </Button>
      </Box>
    </Box>
  );
}
