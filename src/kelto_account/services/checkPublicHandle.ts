const handlePattern = /^[A-Za-z0-9._-]{2,64}$/;
const startsWithDigit = /^[0-9]/;

/** What is wrong with a public handle, or null when it can be used (an unchanged `current` always can). */
export function checkPublicHandle(handle: string, options: { current?: string | null } = {}): string | null {
  let text = handle.trim();
  if (text.startsWith('@')) text = text.slice(1);
  const { current } = options;
  if (current !== undefined && current !== null && text.toLowerCase() === current.toLowerCase()) return null;
  if (!handlePattern.test(text)) return 'Use 2 to 64 letters, numbers, dots, underscores or hyphens.';
  if (startsWithDigit.test(text)) return "A public handle can't start with a number.";
  return null;
}
