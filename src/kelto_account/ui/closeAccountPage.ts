import type { Route } from '../../kelto_ui/navigation/Route.ts';

/**
 * Closes an account page with its result. A sign-in brings up the home screen at once, which may
 * open its own dialog above the page (the first start's welcome): the page then leaves from under
 * it, and the dialog stays.
 */
export function closeAccountPage(route: Route | null, result: boolean): void {
  if (route === null || route.pop(result)) return;
  route.navigator?.removeRoute(route, result);
}
