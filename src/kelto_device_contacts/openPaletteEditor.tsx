import { NavHistory } from '../kelto_ui/navigation/NavHistory.ts';
import { PageRoute } from '../kelto_ui/navigation/PageRoute.ts';
import type { ContactPalette } from './ContactPalette.ts';

/** Opens the palette editor on the palette as a page of the app; completes when the page closes. */
export async function openPaletteEditor(palette: ContactPalette): Promise<void> {
  const navigator = NavHistory.navigatorKey.current;
  if (navigator === null) return;
  // The editor's code loads with its first opening, not with the app.
  const { ContactPaletteEditor } = await import('./ContactPaletteEditor.tsx');
  await navigator.push(new PageRoute({ builder: () => <ContactPaletteEditor palette={palette} />, settings: { name: 'palette-editor' } }));
}
