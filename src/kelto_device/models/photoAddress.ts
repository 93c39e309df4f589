/** A contact photo as a data address; the image decoder tells the format from the bytes. */
export function photoAddress(photo: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < photo.length; at += 0x8000) binary += String.fromCharCode(...photo.subarray(at, at + 0x8000));
  return `data:application/octet-stream;base64,${btoa(binary)}`;
}
