import { KeltoNotifications } from '../kelto_notifications/services/KeltoNotifications.ts';
import { _pushedInBackground } from './pushedInBackground.ts';

/** Starts notifications with the background push handler, then registers the push token. */
export async function startNotifications(): Promise<void> {
  await KeltoNotifications.init(_pushedInBackground);
  await KeltoNotifications.registerPushToken();
}
