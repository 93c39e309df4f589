/*
 * Lays out one colour of the palette editor as a list item and keeps no state of its own beyond
 * what the text field hook holds. Swatch taps, typed names and removal go back to the parent
 * through callbacks, and the parent passes the colour and name in again as props. While a drag is
 * on, the parent also supplies how far to move the row and whether this is the one being dragged.
 */
import type { ReactNode, Ref } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { KeltoTooltip } from '../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoColourSwatch } from '../kelto_ui/colours/KeltoColourSwatch.tsx';
import { lengthLimit } from '../kelto_ui/inputs/textFormatters.ts';
import { useFormattedText } from '../kelto_ui/inputs/useFormattedText.ts';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import type { ContactColour } from './ContactColour.ts';
import { maxColourName } from './paletteEditorRules.ts';
import type { RowDragHandle } from './useRowDrag.ts';

/**
 * Built once outside the component, so each render hands the hook the same array.
 */
const nameLimit = [lengthLimit(maxColourName)];

export interface PaletteEditorRowProps {
  readonly colour: ContactColour;
  readonly name: string;
  readonly onName: (name: string) => void;
  /**
   * Runs when the swatch is tapped; the name is edited in place instead, through onName.
   */
  readonly onEdit: () => void;
  readonly onRemove: () => void;
  /**
   * Spread onto the grip at the end of the row, so a drag starts there and not from the text field
   * or the buttons.
   */
  readonly handle: RowDragHandle;
  /** How far the row is drawn from its place while a row is dragged. */
  readonly shift: number;
  /**
   * True for the row being dragged: it is painted above its neighbours on a solid background and
   * moves without a transition. The others slide to their shift in 150ms.
   */
  readonly dragging: boolean;
  /**
   * Goes on the li itself, the same element that carries the translateY.
   */
  readonly rowRef: Ref<HTMLLIElement>;
}

/** One colour of the palette editor: its swatch, its name, a remove button and a drag handle. */
export function PaletteEditorRow(props: PaletteEditorRowProps): ReactNode {
  const { colour, name, onName, onEdit, onRemove, handle, shift, dragging, rowRef } = props;
  // The name is written in its own colour, in the shade that nameColour gives for this brightness.
  const { brightness } = keltoTokens(useTheme());
  const field = useFormattedText({ text: name, onText: onName, formatters: nameLimit });
  return (
    <Box
      component="li"
      ref={rowRef}
      data-kelto="palette-editor-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        position: 'relative',
        zIndex: dragging ? 1 : 0,
        bgcolor: dragging ? 'background.paper' : undefined,
        transform: `translateY(${shift}px)`,
        transition: dragging ? 'none' : 'transform 150ms',
      }}
    >
      <KeltoColourSwatch label="Change" colour={colour.light} outline={colour.dark} selected={false} size={36} onTap={onEdit} />
      <TextField
        {...field}
        variant="standard"
        fullWidth
        placeholder="Colour name"
        autoComplete="off"
        slotProps={{
          htmlInput: {
            'aria-label': 'Colour name',
            autoCapitalize: 'none',
            spellCheck: false,
            style: { fontWeight: 700, color: cssColour(colour.nameColour(brightness)) },
          },
        }}
      />
      <KeltoTooltip title="Remove">
        <IconButton aria-label="Remove" onClick={onRemove}>
          <CloseRounded />
        </IconButton>
      </KeltoTooltip>
      <KeltoTooltip title="Drag to reorder">
        <Box
          role="button"
          tabIndex={0}
          aria-label="Drag to reorder"
          aria-roledescription="drag handle"
          data-kelto="drag-handle"
          {...handle}
          sx={{ display: 'flex', p: 1, cursor: 'grab', touchAction: 'none', borderRadius: 1 }}
        >
          <DragIndicatorRounded />
        </Box>
      </KeltoTooltip>
    </Box>
  );
}
