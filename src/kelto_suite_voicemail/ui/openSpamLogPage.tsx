import { debugLog } from '../../foundation/debugLog.ts';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';

/** Opens the page of blocked and silenced calls; completes when it is closed. */
export async function openSpamLogPage(): Promise<void> {
  // The page loads when it is first opened, not with the app.
  const page = await import('./SpamLogPage.tsx').catch((error: unknown) => {
    debugLog('spam log page: ', error);
    return null;
  });
  if (page === null) return;
  const { SpamLogPage } = page;
  await NavHistory.navigatorKey.current?.push(new PageRoute({ builder: () => <SpamLogPage />, settings: { name: 'spam-log' } }));
}
