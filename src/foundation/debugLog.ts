/** The text of an error for a log line: its message for an Error, else its string form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** One plain debug line: the area tag (such as "api: "), then the error's text. */
export function debugLog(tag: string, error: unknown): void {
  console.debug(tag + errorText(error));
}

/** A rejection handler that logs under `tag`, for work started without waiting on it. */
export function logTo(tag: string): (error: unknown) => void {
  return (error) => {
    debugLog(tag, error);
  };
}
