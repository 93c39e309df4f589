import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../../foundation/debugLog.ts';
import type { Route, RouteRenderProps } from './Route.ts';

export type RouteViewProps<R extends Route> = RouteRenderProps & { readonly route: R };

/** A route whose view could not load leaves the stack as if dismissed, and lets the navigator drop it. */
function NotLoaded<R extends Route>({ route, active, onExited }: RouteViewProps<R>): null {
  useEffect(() => {
    if (active) route.navigator?.removeRoute(route);
    else onExited();
  }, [route, active, onExited]);
  return null;
}

/**
 * The view of a popup route, loaded when such a route is first shown rather than with the app:
 * nothing is drawn until it has come. A load that fails is logged under `tag`, the route completes
 * with no result, and the next route of its kind tries the load again.
 */
export function lazyRouteView<R extends Route>(
  tag: string,
  load: () => Promise<ComponentType<RouteViewProps<R>>>,
): ComponentType<RouteViewProps<R>> {
  const loading = (): ComponentType<RouteViewProps<R>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        debugLog(tag, error);
        View = loading();
        return { default: NotLoaded };
      }
    });
  let View = loading();
  return function LazyRouteView(props: RouteViewProps<R>): ReactNode {
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}
