import type { Bytes } from './bytes.ts';
import { pbkdf2Derive, type Pbkdf2Answer, type Pbkdf2Request } from './pbkdf2Derive.ts';

function newWorker(): Worker {
  return new Worker(new URL('./pbkdf2Worker.ts', import.meta.url), { type: 'module', name: 'backup key' });
}

function inWorker(request: Pbkdf2Request): Promise<Bytes> {
  const worker = newWorker();
  return new Promise<Bytes>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Pbkdf2Answer>) => {
      worker.terminate();
      const message = event.data;
      if ('key' in message) resolve(message.key);
      else reject(new Error(message.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message === '' ? 'The key worker failed.' : event.message));
    };
    worker.postMessage(request);
  });
}

/**
 * PBKDF2-HMAC-SHA-256, 32 bytes. In a page it runs in its own worker, so the UI stays live through
 * the rounds; where there are no workers (Node) it runs in place.
 */
export function pbkdf2Key(secret: string, salt: Bytes, iterations: number): Promise<Bytes> {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return pbkdf2Derive(secret, salt, iterations);
  return inWorker({ secret, salt, iterations });
}
