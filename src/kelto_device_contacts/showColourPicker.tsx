import { showKeltoSheet } from '../kelto_ui/sheets/showKeltoSheet.tsx';
import { ColourPicker } from './ColourPicker.tsx';
import type { ContactColour } from './ContactColour.ts';

/** Lets the owner change a colour pair in a sheet; the pair chosen with "Done", or undefined when closed without. */
export function showColourPicker(colour: ContactColour, title: string): Promise<ContactColour | undefined> {
  return showKeltoSheet<ContactColour>(() => <ColourPicker colour={colour} title={title} />, {
    dragHandle: true,
    scrollable: true,
    label: title,
  });
}
