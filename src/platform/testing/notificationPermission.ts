import { cdp } from 'vitest/browser';

async function browserContextId(): Promise<string | undefined> {
  const { targetInfo } = (await cdp().send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  return targetInfo.browserContextId;
}

/** The owner allows notifications for the test page's origin, as the browser's prompt would record it. */
export async function allowNotifications(): Promise<void> {
  await cdp().send('Browser.grantPermissions', { permissions: ['notifications'], origin: location.origin, browserContextId: await browserContextId() });
}

/** Back to the browser's default: not asked yet. */
export async function resetPermissions(): Promise<void> {
  await cdp().send('Browser.resetPermissions', { browserContextId: await browserContextId() });
}

/** Closes every notification of the registration, so a test starts with none shown. */
export async function closeNotifications(registration: ServiceWorkerRegistration): Promise<void> {
  for (const shown of await registration.getNotifications()) shown.close();
}
