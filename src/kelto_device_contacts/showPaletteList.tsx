import type { ComponentType } from 'react';
import { debugLog } from '../foundation/debugLog.ts';
import type { Shown } from '../foundation/useShown.ts';
import { showKeltoSheet } from '../kelto_ui/sheets/showKeltoSheet.tsx';
import { ContactPalettes } from './ContactPalettes.ts';

/**
 * Opens the sheet of every palette, once the palettes are read again; completes when it closes, or
 * at once when the opener is no longer on screen by then.
 */
export async function showPaletteList(shown: Shown = () => true): Promise<void> {
  const palettes = ContactPalettes.instance;
  await palettes.load();
  await palettes.refresh();
  if (!shown()) return;
  let PaletteList: ComponentType;
  try {
    // The sheet's code loads with its first opening, not with the app.
    PaletteList = (await import('./PaletteList.tsx')).PaletteList;
  } catch (error) {
    debugLog('palette list: ', error);
    return;
  }
  if (!shown()) return;
  await showKeltoSheet(() => <PaletteList />, { dragHandle: true, scrollable: true, label: 'Palettes' });
}
