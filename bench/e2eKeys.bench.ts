import { DeviceKeys } from '../src/kelto_account/services/DeviceKeys.ts';
import { backupRounds } from '../src/kelto_account/services/keyBackupSeal.ts';
import type { JsonObject } from '../src/foundation/jsonValues.ts';
import { pbkdf2Derive } from '../src/kelto_e2e/pbkdf2Derive.ts';
import { randomBytes } from '../src/kelto_e2e/randomBytes.ts';
import { MemoryEncryptedStore } from '../src/platform/MemoryEncryptedStore.ts';

/** A reply the size of a full voicemail list: 100 records of texts, numbers and nested objects. */
function plainReply(): JsonObject {
  const voicemails = Array.from({ length: 100 }, (_, i) => ({
    id: i,
    caller: `+1555010${String(i).padStart(4, '0')}`,
    transcript: 'Hi, it is me again, call me back when you can. '.repeat(4),
    receivedAt: '2026-03-01T10:00:00Z',
    meta: { seconds: 42, heard: i % 2 === 0, tags: ['work', 'later'] },
  }));
  return { voicemails, next: null, bundle: { version: 3 } };
}

async function timeOf(work: () => Promise<unknown>, times: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < times; i++) await work();
  return (performance.now() - started) / times;
}

/** Prints the backup key's derivation time and what the reply hook adds to a reply with no locked texts. */
export async function run(): Promise<void> {
  const salt = randomBytes(16);
  const derive = await timeOf(() => pbkdf2Derive('1001kim', salt, backupRounds), 3);
  console.log(`backup key, PBKDF2-HMAC-SHA-256 × ${String(backupRounds)}: ${derive.toFixed(0)} ms`);

  const keys = new DeviceKeys({ store: new MemoryEncryptedStore() });
  const reply = plainReply();
  await timeOf(() => keys.prepare(reply), 200);
  const hook = await timeOf(() => keys.prepare(reply), 2000);
  console.log(`reply hook on a 100-voicemail reply without locked texts: ${(hook * 1000).toFixed(1)} µs (goal: under 1 ms)`);
}
