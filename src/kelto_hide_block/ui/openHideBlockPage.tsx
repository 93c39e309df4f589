import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import { HideBlockPage } from './HideBlockPage.tsx';

/** Opens the blocked-and-hidden page over the one showing; completes when it is closed. */
export async function openHideBlockPage(): Promise<void> {
  await NavHistory.navigatorKey.current?.push(new PageRoute({ builder: () => <HideBlockPage />, settings: { name: 'hide-block' } }));
}
