import { KeltoNotifications } from '../kelto_notifications/services/KeltoNotifications.ts';
import { StandInPush } from '../platform/host/push/StandInPush.ts';
import { _pushedInBackground } from './pushedInBackground.ts';

/** A fresh background context for a push that arrives while the app is not in front. */
export function startBackgroundPushContext(): Worker {
  return new Worker(new URL('./backgroundPushEntry.ts', import.meta.url), { type: 'module', name: 'background push' });
}

/** Starts notifications with the background push handler, then registers the push token. */
export async function startNotifications(): Promise<void> {
  StandInPush.backgroundEntry = startBackgroundPushContext;
  await KeltoNotifications.init(_pushedInBackground);
  await KeltoNotifications.registerPushToken();
}
