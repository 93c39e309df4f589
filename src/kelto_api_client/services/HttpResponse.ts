import type { StreamedResponse } from './HttpTransport.ts';

/** A complete reply: status, headers and every byte of its body. */
export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  headers: Headers;
  url: string;
  bodyBytes: Uint8Array<ArrayBuffer>;
}

/** Reads a streamed reply to its end (which also lets its lane go). */
export async function readHttpResponse(response: StreamedResponse): Promise<HttpResponse> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (response.body !== null) {
    const reader = response.body.getReader();
    for (;;) {
      const chunk = await reader.read();
      if (chunk.done) break;
      chunks.push(chunk.value);
      size += chunk.value.byteLength;
    }
  }
  const bodyBytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bodyBytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { status: response.status, reasonPhrase: response.reasonPhrase, headers: response.headers, url: response.url, bodyBytes };
}

/** The body as text, in the charset the reply names; UTF-8 when it names none or one this platform lacks. */
export function bodyText(response: HttpResponse): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.headers.get('content-type') ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(response.bodyBytes);
}
