// Derives one backup key away from the UI thread: millions of rounds would freeze the screen.
import { errorText } from '../foundation/debugLog.ts';
import { pbkdf2Derive, type Pbkdf2Answer, type Pbkdf2Request } from './pbkdf2Derive.ts';

function answer(message: Pbkdf2Answer): void {
  postMessage(message);
}

onmessage = (event: MessageEvent<Pbkdf2Request>) => {
  const { secret, salt, iterations } = event.data;
  pbkdf2Derive(secret, salt, iterations).then(
    (key) => {
      answer({ key });
    },
    (error: unknown) => {
      answer({ error: errorText(error) });
    },
  );
};
