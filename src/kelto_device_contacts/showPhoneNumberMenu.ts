// Placeholder until the phone-number menu is built: a sheet that names the number, without actions yet.
import { formatPhoneNumber } from '../kelto_device/services/formatPhoneNumber.ts';
import { showKeltoMenuSheet } from '../kelto_ui/sheets/showKeltoMenuSheet.tsx';

/** Opens the actions sheet of the number, titled with the name when given; completes when it closes. */
export async function showPhoneNumberMenu(number: string, name?: string): Promise<void> {
  const shown = formatPhoneNumber(number);
  await showKeltoMenuSheet<never>({ title: name ?? shown, subtitle: name === undefined ? undefined : shown });
}
