/** Where the app runs outside a page (Node tests): the stand-in server's host. */
const outsidePage = 'http://127.0.0.1';

/**
 * The maker's server base address, never ending in "/": `VITE_KELTO_SERVER` when the build sets it,
 * else the page's own origin (the stand-in server shares it), else http://127.0.0.1.
 */
export function serverBase(): string {
  let base = textSetting(import.meta.env.VITE_KELTO_SERVER);
  if (base === '') base = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : outsidePage;
  return base.replace(/\/+$/, '');
}

/** A text setting of the build, trimmed; "" when the build does not set it. */
function textSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Whether the app runs on Android as its channels see it: `VITE_KELTO_PLATFORM` when the build sets
 * it ("android", or the name of another platform); else true, because this build's channels are
 * answered by the stand-in Android host layer.
 */
export function runsOnAndroid(): boolean {
  const platform = textSetting(import.meta.env.VITE_KELTO_PLATFORM).toLowerCase();
  return platform === '' || platform === 'android';
}

/** The Android package id of the maker's phone app: `VITE_KELTO_PHONE_PACKAGE`, else com.keltosuite.phone. */
export function keltoPhonePackageId(): string {
  const configured = textSetting(import.meta.env.VITE_KELTO_PHONE_PACKAGE);
  return configured === '' ? 'com.keltosuite.phone' : configured;
}

/** The Android package id of the maker's texting app: `VITE_KELTO_SMS_PACKAGE`, else com.keltosuite.sms. */
export function keltoSmsPackageId(): string {
  const configured = textSetting(import.meta.env.VITE_KELTO_SMS_PACKAGE);
  return configured === '' ? 'com.keltosuite.sms' : configured;
}
