import { AppLifecycle } from '../../platform/AppLifecycle.ts';

/**
 * Whether the app is in front, for the "X-App-In-Front" header: null where there is no page
 * (a worker, Node: the toolkit has no binding there), else true while the app lifecycle is resumed
 * and false while it is paused or hidden.
 */
export function isAppInFront(): boolean | null {
  if (typeof document === 'undefined') return null;
  return AppLifecycle.instance.state === 'resumed';
}
