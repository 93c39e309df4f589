import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KeltoNavigator } from '../navigation/KeltoNavigator.tsx';
import { KeltoThemeScope } from '../theme/KeltoThemeScope.tsx';
import { NavHistory } from '../navigation/NavHistory.ts';
import { Navigator } from '../navigation/Navigator.ts';
import type { Brightness } from '../theme/colourScheme.ts';

export interface MountedNavigator {
  readonly host: HTMLDivElement;
  readonly navigator: Navigator;
  readonly history: NavHistory;
  unmount(): Promise<void>;
}

/**
 * For browser tests: the app theme around a root navigator (bound to `NavHistory.navigatorKey`)
 * with a fresh `NavHistory` as its observer, in a 400 by 700 box.
 */
export async function mountNavigator(options: {
  readonly home: () => ReactNode;
  readonly brightness?: Brightness;
  readonly browserHistory?: boolean;
}): Promise<MountedNavigator> {
  const host = document.createElement('div');
  host.style.width = '400px';
  host.style.height = '700px';
  document.body.append(host);
  const history = new NavHistory();
  const navigator = new Navigator({ observers: [history], debugLabel: 'test' });
  const root = createRoot(host);
  // Committed at once, so the first page is there when the test goes on.
  flushSync(() => {
    root.render(
      <KeltoThemeScope brightness={options.brightness ?? 'light'}>
        <KeltoNavigator
          home={options.home}
          navigator={navigator}
          navigatorKey={NavHistory.navigatorKey}
          browserHistory={options.browserHistory ?? false}
        />
      </KeltoThemeScope>,
    );
  });
  await settle();
  return {
    host,
    navigator,
    history,
    unmount: async () => {
      root.unmount();
      host.remove();
      await settle();
    },
  };
}

/**
 * Lets React and MUI finish what a change started (renders, effects, short transitions). The tests
 * run in a real browser, so React's own scheduling does the work; no act() is needed.
 */
export async function settle(ms = 0): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

/**
 * Waits until an element of the selector is on the page, then for its opening transition. A popup
 * route's view loads with the first route of its kind, so that one takes a while to show.
 */
export async function opened(selector: string, transitionMs = 300, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (document.querySelector(selector) === null) {
    if (Date.now() > end) throw new Error(`${selector} did not open`);
    await settle(20);
  }
  await settle(transitionMs);
}
