import { useContext } from 'react';
import { RouteContext } from './RouteContext.ts';
import type { Route } from './Route.ts';

/**
 * The route this component is drawn in, or null outside any navigator. A page pops itself
 * with `useRoute()?.pop(result)`, which does nothing once the route is no longer on top.
 */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}
