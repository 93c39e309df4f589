import CheckRounded from '@mui/icons-material/CheckRounded';
import type { Colour } from '../../../kelto_ui/theme/colour.ts';
import { showKeltoMenuSheet } from '../../../kelto_ui/sheets/showKeltoMenuSheet.tsx';
import type { ProfileOptions } from './profileOptions.ts';
import type { ProfilePageView } from './ProfilePageView.ts';

export interface ChooseOptionExtras {
  /** Under the choices. */
  readonly footer?: string;
  /** The glyphs' colour: the theme's primary colour. */
  readonly colour: Colour;
}

/**
 * Offers the setting's choices in a sheet, the current one checked; a different choice is saved
 * through the page's action wrapper, while closing the sheet or keeping the current one sends nothing.
 */
export async function chooseOption<K extends string>(
  page: ProfilePageView,
  options: ProfileOptions<K>,
  current: string,
  setter: (key: K) => Promise<unknown>,
  title: string,
  { footer, colour }: ChooseOptionExtras,
): Promise<void> {
  const chosen = await showKeltoMenuSheet<K>({
    title,
    footer,
    items: options.map((option) => ({
      icon: option.icon,
      colour,
      label: option.label,
      subtitle: option.description,
      value: option.key,
      trailing: option.key === current ? <CheckRounded titleAccess="Chosen" /> : undefined,
    })),
  });
  if (chosen === undefined || chosen === current || !page.shown()) return;
  await page.runAction(() => setter(chosen), 'Saved');
}
