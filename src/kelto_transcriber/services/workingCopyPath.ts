/**
 * The path of the working copy of a file whose path holds white space: "whisper_", the time in
 * microseconds and the file's extension, in the file's folder. A name whose only dot leads it has no
 * extension.
 */
export function workingCopyPath(path: string, micros: number): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  const folder = path.slice(0, cut + 1);
  const name = path.slice(cut + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  return `${folder}whisper_${micros}${extension}`;
}
