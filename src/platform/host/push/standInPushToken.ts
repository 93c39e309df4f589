/** Where the stand-in push service keeps this browser profile's token, so it survives reloads. */
export const standInPushTokenKey = 'kelto.standInPush.token';

/** What a token looks like: 192 random bits, URL-safe. */
export const standInPushTokenPattern = /^[A-Za-z0-9_-]{32}$/;

let inMemory: string | null = null;

function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
}

function stored(): string | null {
  if (typeof localStorage === 'undefined') return inMemory;
  const token = localStorage.getItem(standInPushTokenKey);
  return token !== null && standInPushTokenPattern.test(token) ? token : null;
}

function keep(token: string): void {
  if (typeof localStorage === 'undefined') inMemory = token;
  else localStorage.setItem(standInPushTokenKey, token);
}

/** This browser profile's push token on the stand-in push service, made on first use. */
export function standInPushToken(): string {
  const token = stored();
  if (token !== null) return token;
  const made = newToken();
  keep(made);
  return made;
}

/** Gives the profile a new token, as a push service does now and then; returns it. */
export function renewStandInPushToken(): string {
  const made = newToken();
  keep(made);
  return made;
}
