/** The name as compared with the login handle: trimmed, one leading "@" off, lower case. */
function comparable(text: string | null): string {
  const trimmed = (text ?? '').trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

/** Whether the public nickname gives away the private login handle; an empty nickname never does. */
export function isSameAsLogin(nickname: string | null, handle: string | null): boolean {
  const name = comparable(nickname);
  return name !== '' && name === comparable(handle);
}
