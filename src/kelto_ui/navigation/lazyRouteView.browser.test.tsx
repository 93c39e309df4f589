/*
 * Takes a lazily loaded popup view through one failed load and one good one on a mounted
 * navigator. The loader counts its calls in module-level `loads`, so the outcome depends on the
 * order of the pushes: the first route meets the rejection, the second gets the real view.
 */
import type { ReactNode } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { lazyRouteView, type RouteViewProps } from './lazyRouteView.tsx';
import { Route, type RouteRenderProps } from './Route.ts';

let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/** A view that fails to load the first time it is asked for, as a chunk does when the network drops. */
let loads = 0;
function ShownView({ route }: RouteViewProps<TestRoute>): ReactNode {
  return <p data-testid="lazy-view">{route.settings.name}</p>;
}
const View = lazyRouteView<TestRoute>('test view: ', () => {
  loads += 1;
  // Only call 1 rejects, so a second route can show its view only if the wrapper calls the loader
  // again instead of keeping the failed result.
  return loads === 1 ? Promise.reject(new Error('chunk unreachable')) : Promise.resolve(ShownView);
});

class TestRoute extends Route<string> {
  readonly kind = 'dialog';
  override render(props: RouteRenderProps): ReactNode {
    return <View route={this} {...props} />;
  }
}

test('a view that cannot load is logged and its route completes with nothing; the next route loads it again', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  mounted = await mountNavigator({ home: () => <p>home</p> });
  const { navigator } = mounted;

  expect(await navigator.push(new TestRoute({ builder: () => null, settings: { name: 'first' } }))).toBeUndefined();
  expect(debug).toHaveBeenCalledWith('test view: chunk unreachable');
  await settle(50);
  // Both lengths are 1 because `removeRoute` skips the exit: the failed popup leaves the stack and
  // the drawn list together, and only home remains.
  expect(navigator.routes).toHaveLength(1);
  expect(navigator.rendered).toHaveLength(1);

  const second = new TestRoute({ builder: () => null, settings: { name: 'second' } });
  void navigator.push(second);
  await opened('[data-testid="lazy-view"]', 0);
  expect(document.querySelector('[data-testid="lazy-view"]')?.textContent).toBe('second');
  expect(loads).toBe(2);
  second.pop('done');
});
