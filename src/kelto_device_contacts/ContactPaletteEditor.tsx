/*
 * Keeps a draft of one palette, a name and a list of keyed rows, apart from the stored palettes
 * until a save hands it to the palettes service. Changes to rows go through one function that also
 * marks the draft as dirty, and the name field marks it likewise. A ref mirrors the rows and the
 * dirty and saving flags, because the back guard, the drag and the colour picker may need them
 * later than the render that made their callbacks. A save that is kept closes the page; a refused
 * one leaves the draft in place and reads the store again.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import LibraryAddRounded from '@mui/icons-material/LibraryAddRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { logTo } from '../foundation/debugLog.ts';
import { useListenable } from '../foundation/useListenable.ts';
import { useShown } from '../foundation/useShown.ts';
import { KeltoAppBar } from '../kelto_ui/appbar/KeltoAppBar.tsx';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { showKeltoConfirm } from '../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { graphemes, lengthLimit } from '../kelto_ui/inputs/textFormatters.ts';
import { useFormattedText } from '../kelto_ui/inputs/useFormattedText.ts';
import { usePopGuard } from '../kelto_ui/navigation/usePopGuard.ts';
import { useRoute } from '../kelto_ui/navigation/useRoute.ts';
import type { ContactColour } from './ContactColour.ts';
import type { ContactPalette } from './ContactPalette.ts';
import { ContactPalettes, PaletteNotSaved } from './ContactPalettes.ts';
import { PaletteEditorRow } from './PaletteEditorRow.tsx';
import { editedPalette, maxPaletteColours, maxPaletteName, moveItem, newColourStart } from './paletteEditorRules.ts';
import { showColourPicker } from './showColourPicker.tsx';
import { rowShift, useRowDrag } from './useRowDrag.ts';

export interface ContactPaletteEditorProps {
  /** A built-in, a stored custom palette, or a new one with an empty id. */
  readonly palette: ContactPalette;
}

/** One colour being edited; its key keeps its identity while rows move. */
interface Row {
  readonly key: number;
  readonly colour: ContactColour;
  readonly name: string;
}

const logFailure = logTo('palette editor: ');
/**
 * Made once, so the field gets the same list on each render.
 */
const paletteNameLimit = [lengthLimit(maxPaletteName)];

/**
 * The page on which the owner edits a palette: its name and its colours, their names and order.
 * Nothing is stored until a save, which puts the palette in use; a built-in one is saved as new.
 */
export function ContactPaletteEditor({ palette }: ContactPaletteEditorProps): ReactNode {
  const palettes = ContactPalettes.instance;
  // Renders again when the palettes change, so the choice of save buttons follows what the service
  // holds.
  useListenable(palettes);
  const route = useRoute();
  const shown = useShown();
  // Three colours take the keys 0, 1 and 2, and the first one added gets 4. The count only goes
  // up, so the key of a removed row is not given to a new one.
  const nextKey = useRef(palette.colours.length);
  const [name, setName] = useState(palette.name);
  // Read on the first render only; a different palette passed in later does not replace the draft.
  const [rows, setRows] = useState<readonly Row[]>(() =>
    palette.colours.map((entry, key) => ({ key, colour: entry.colour, name: entry.name })),
  );
  // Set by any edit, even one that restores the old value; only a stored save or a discard clears
  // it.
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  // The latest of each, for actions that finish after an await and for the back guard.
  const state = useRef({ rows, dirty, saving });
  // Runs after each render, before the browser paints, so callbacks find the rows that are on the
  // page.
  useLayoutEffect(() => {
    state.current = { rows, dirty, saving };
  });
  // The rows' list elements by key, which the drag needs in order to work on the page's real
  // layout.
  const rowElements = useRef(new Map<number, HTMLLIElement>());

  // An empty id, or one no longer among the custom palettes, has nothing to replace, so the page
  // then offers only "Save as new".
  const isSavedCustom = !palette.builtIn && palettes.custom.some((p) => p.id === palette.id);

  // Takes a function of the rows rather than a finished list, so an edit that comes after an await
  // builds on the latest rows.
  const edit = (change: (current: readonly Row[]) => readonly Row[]): void => {
    setDirty(true);
    setRows(change);
  };

  // The elements are listed in row order, since the drag reports places and not keys. A row
  // without an element adds nothing.
  const { drag, handle } = useRowDrag(
    () => state.current.rows.flatMap((row) => rowElements.current.get(row.key) ?? []),
    (from, to) => {
      edit((current) => moveItem(current, from, to));
    },
  );

  const nameField = useFormattedText({
    text: name,
    onText: (text) => {
      setDirty(true);
      setName(text);
    },
    formatters: paletteNameLimit,
  });

  // Answering true lets the page go. With no changes, or while a save is running, it goes without
  // a question.
  usePopGuard(async () => {
    if (!state.current.dirty || state.current.saving) return true;
    const discard = await showKeltoConfirm('Discard', 'Discard your changes?', {
      words: 'This palette is not saved.',
      cancelLabel: 'Keep editing',
      destructive: true,
    });
    // The page may have gone while the dialog was open, so the flag is cleared only if it is still
    // shown.
    if (discard && shown()) setDirty(false);
    return discard;
  });

  const save = async (asNew: boolean): Promise<void> => {
    const current = state.current;
    if (current.rows.length === 0) {
      NotificationBar.show('Add a colour first.');
      return;
    }
    // The button is disabled only from the next render on; a second tap before that is stopped
    // here, because the ref is set at once below.
    if (current.saving) return;
    state.current = { ...current, saving: true };
    setSaving(true);
    // An empty id asks the service for a new palette; the palette's own id replaces the stored
    // one.
    const edited = editedPalette(asNew ? '' : palette.id, name, current.rows);
    try {
      const stored = await palettes.save(edited);
      // If the page has gone meanwhile, the palette is still stored, but there is no page to pop
      // and no banner is shown.
      if (!shown()) return;
      setDirty(false);
      // The setter above shows only after a render, and the pop comes sooner, so the ref the guard
      // reads is updated by hand.
      state.current = { ...state.current, dirty: false };
      route?.pop();
      // Uses the name that came back, which can differ from the one typed: Bright saved as new
      // becomes Bright 2.
      NotificationBar.show(`${stored.name} saved, and in use.`);
    } catch (error) {
      if (!(error instanceof PaletteNotSaved)) throw error;
      // The edits stay on the page, so the owner can try again.
      if (shown()) {
        // Both the ref and the state are reset: the ref lets the next save through, and the state
        // enables the buttons.
        state.current = { ...state.current, saving: false };
        setSaving(false);
      }
      NotificationBar.show(error.message);
      // Drop what the store did not keep, so that no palette shows (or counts as taken) that is not there.
      await palettes.refresh();
    }
  };

  // A key changes that row's colour; null adds a colour at the end.
  const editColour = async (key: number | null): Promise<void> => {
    const row = key === null ? undefined : state.current.rows.find((r) => r.key === key);
    const start = row?.colour ?? newColourStart(state.current.rows.length);
    const picked = await showColourPicker(start, row === undefined ? 'Add a colour' : 'Change colour');
    // Undefined means that the picker closed without a choice, so the draft stays as it was and is
    // not marked dirty.
    if (picked === undefined || !shown()) return;
    if (row !== undefined) {
      // Matched by key and not by place, so the colour reaches the right row even if the order has
      // changed.
      edit((current) => current.map((r) => (r.key === row.key ? { ...r, colour: picked } : r)));
      return;
    }
    edit((current) => {
      // The limit is checked again on the latest rows; at 24 the list comes back unchanged.
      if (current.length >= maxPaletteColours) return current;
      nextKey.current += 1;
      // The name comes from the place and not from the key: after three rows the new one is
      // "Colour 4".
      return [...current, { key: nextKey.current, colour: picked, name: `Colour ${current.length + 1}` }];
    });
  };

  const full = rows.length >= maxPaletteColours;
  // Both kinds of button are disabled during a save, whichever of them started it.
  const saveButton = (asNew: boolean, filled: boolean): ReactNode => (
    <Button
      variant={filled ? 'contained' : 'outlined'}
      disableElevation
      disabled={saving}
      startIcon={asNew ? <LibraryAddRounded /> : <SaveRounded />}
      onClick={() => {
        void save(asNew).catch(logFailure);
      }}
    >
      {asNew ? 'Save as new' : 'Save'}
    </Button>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar title="Edit palette" />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, py: 2 }}>
        <Box sx={{ maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            {...nameField}
            label="Palette name"
            fullWidth
            autoComplete="off"
            helperText={`${graphemes(name).length}/${maxPaletteName}`}
            slotProps={{
              htmlInput: { autoCapitalize: 'words' },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
          />
          <Box component="p" sx={{ m: 0, typography: 'bodySmall' }}>
            Tap a colour to change it, drag to reorder. Each is a light fill (pictures, bubbles) and a dark outline (names).
          </Box>
          <Box component="ul" aria-label="Colours" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {rows.map((row, index) => (
              <PaletteEditorRow
                key={row.key}
                colour={row.colour}
                name={row.name}
                onName={(text) => {
                  edit((current) => current.map((r) => (r.key === row.key ? { ...r, name: text } : r)));
                }}
                onEdit={() => {
                  void editColour(row.key).catch(logFailure);
                }}
                onRemove={() => {
                  edit((current) => current.filter((r) => r.key !== row.key));
                }}
                handle={handle(index)}
                shift={rowShift(drag, index)}
                dragging={drag?.from === index}
                rowRef={(element) => {
                  // Null comes when the element goes; dropping the entry keeps the drag from using
                  // an element that has left the page.
                  if (element === null) rowElements.current.delete(row.key);
                  else rowElements.current.set(row.key, element);
                }}
              />
            ))}
          </Box>
          <Button
            variant="outlined"
            startIcon={<AddRounded />}
            disabled={full}
            sx={{ alignSelf: 'flex-start' }}
            onClick={() => {
              void editColour(null).catch(logFailure);
            }}
          >
            {full ? 'At most 24 colours' : 'Add a colour'}
          </Button>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {isSavedCustom ? (
              <>
                {saveButton(false, true)}
                {saveButton(true, false)}
              </>
            ) : (
              saveButton(true, true)
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
