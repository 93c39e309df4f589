import notificationWorkerUrl from './notificationWorker.ts?worker&url';

let registering: Promise<ServiceWorkerRegistration> | null = null;

/** Waits until the registration has an active worker: only then can it show notifications. */
function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active !== null) return Promise.resolve(registration);
  const starting = registration.installing ?? registration.waiting;
  if (starting === null) return Promise.reject(new Error('the notification worker did not install'));
  return new Promise((resolve, reject) => {
    starting.addEventListener('statechange', () => {
      if (starting.state === 'activated') resolve(registration);
      else if (starting.state === 'redundant') reject(new Error('the notification worker did not install'));
    });
  });
}

/**
 * The registration of the app's notification worker, registered once per run, once it is active.
 * It does not control the app's pages (its scope is its own folder): it only shows notifications
 * and answers their taps.
 */
export function notificationWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  registering ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) throw new Error('this browser has no service workers');
    return activated(await navigator.serviceWorker.register(notificationWorkerUrl, { type: 'module' }));
  })();
  // A failed start is tried again on the next use.
  registering.catch(() => {
    registering = null;
  });
  return registering;
}
