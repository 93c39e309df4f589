// The account test controls, as a test of the app drives them.
import type { LoopbackServer } from './standIn.ts';

async function post(server: LoopbackServer, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${server.url}/__test/accounts/${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (response.status !== 204) throw new Error(`test control refused: ${await response.text()}`);
}

/** Gives the account its recovery questions, with one answer for each. */
export function setRecovery(server: LoopbackServer, userId: number, questions: readonly string[], answers: readonly string[]): Promise<void> {
  return post(server, `${userId}/recovery`, { questions, answers });
}

/** Makes a login practice due or not until the member practises; null goes back to the server's rule. */
export function setPracticeDue(server: LoopbackServer, userId: number, due: boolean | null): Promise<void> {
  return post(server, `${userId}/login-practice`, { due });
}
