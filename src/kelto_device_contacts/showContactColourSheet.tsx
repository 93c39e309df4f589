import type { ReactNode } from 'react';
import { debugLog } from '../foundation/debugLog.ts';
import { useRoute } from '../kelto_ui/navigation/useRoute.ts';
import { showKeltoSheet } from '../kelto_ui/sheets/showKeltoSheet.tsx';
import { ContactColours } from './ContactColours.ts';
import type { ContactColourPickerProps } from './ContactColourPicker.tsx';
import { ContactPalettes } from './ContactPalettes.ts';

type Picker = (props: ContactColourPickerProps) => ReactNode;

/** The picker in its sheet, closing the sheet after a pick. */
function ColourSheet({ Picker, ...person }: Omit<ContactColourPickerProps, 'onDone'> & { readonly Picker: Picker }): ReactNode {
  const route = useRoute();
  return (
    <Picker
      {...person}
      onDone={() => {
        route?.pop();
      }}
    />
  );
}

/**
 * Opens the sheet in which the owner picks a person's colour; completes when it closes. What sibling
 * apps stored is read again meanwhile, so the sheet soon shows it.
 */
export async function showContactColourSheet(id: string | null, name: string, numbers: readonly string[]): Promise<void> {
  void ContactColours.instance.reloadChosen();
  void ContactPalettes.instance.refresh();
  let Picker: Picker;
  try {
    // The sheet's code loads with its first opening, not with the app.
    Picker = (await import('./ContactColourPicker.tsx')).ContactColourPicker;
  } catch (error) {
    debugLog('contact colour sheet: ', error);
    return;
  }
  const kept = [...numbers];
  await showKeltoSheet(() => <ColourSheet Picker={Picker} id={id} name={name} numbers={kept} />, {
    dragHandle: true,
    scrollable: false,
    label: `Colour for ${name}`,
  });
}
