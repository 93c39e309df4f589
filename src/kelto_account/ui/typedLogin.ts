/** A login as typed, without surrounding white space. */
export interface TypedLogin {
  readonly loginNumber: string;
  readonly loginHandle: string;
}

/** What the sign-in and recovery pages say when the login number or the handle is missing. */
export const bothGoHere = 'Your login number and your login handle: both go here.';

/** The login number and handle trimmed, or null when either is empty. */
export function typedLogin(number: string, handle: string): TypedLogin | null {
  const loginNumber = number.trim();
  const loginHandle = handle.trim();
  return loginNumber === '' || loginHandle === '' ? null : { loginNumber, loginHandle };
}
