/** Standard-alphabet base64 (RFC 4648) in whole groups of four, with at most two "=" at the end. */
const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a standard base64 text; any other text (URL-safe letters, blanks, a cut group) fails. */
export function decodeBase64(text: string): Uint8Array {
  if (!standardBase64.test(text)) throw new SyntaxError('not base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
