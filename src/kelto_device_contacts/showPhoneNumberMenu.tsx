import type { Shown } from '../foundation/useShown.ts';
import { showKeltoMenuSheet } from '../kelto_ui/sheets/showKeltoMenuSheet.tsx';
import { PhoneNumberActions } from './PhoneNumberActions.ts';
import { PhoneNumberSheet } from './PhoneNumberSheet.tsx';

/**
 * Opens the menu of the number for the screen that `shown` watches, titled with the name when it is
 * fit to show; completes when the menu has closed.
 */
export async function showPhoneNumberMenu(shown: Shown, number: string, name?: string | null): Promise<void> {
  const actions = await PhoneNumberActions.forNumber(number, name);
  if (!shown()) return;
  await showKeltoMenuSheet<string>({
    builder: () => <PhoneNumberSheet actions={actions} owner={shown} />,
    title: actions.name ?? actions.formattedNumber,
  });
}
