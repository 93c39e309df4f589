const encoder = new TextEncoder();

/** A multipart/form-data body (RFC 7578) and the content type that names its boundary. */
export interface MultipartBody {
  readonly contentType: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The body of a picture upload: one file part "picture", file name "picture.jpg", octet-stream.
 * The part names its content type before its disposition, as the maker's server has always been sent.
 */
export function picturePart(bytes: Uint8Array): MultipartBody {
  const boundary = `kelto-boundary-${randomHex(16)}`;
  const head = encoder.encode(
    `--${boundary}\r\n` +
      'content-type: application/octet-stream\r\n' +
      'content-disposition: form-data; name="picture"; filename="picture.jpg"\r\n' +
      '\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.byteLength + bytes.byteLength + tail.byteLength);
  body.set(head, 0);
  body.set(bytes, head.byteLength);
  body.set(tail, head.byteLength + bytes.byteLength);
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: body };
}

function randomHex(byteCount: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(byteCount)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
