/**
 * Whether this process is a run of the automated test runner (Vitest), in Node or in the browser.
 * Vite sets the mode "test" in both; Vitest also marks Node's environment. Neither read can throw
 * where the other is missing.
 */
export function underTestRunner(): boolean {
  const env = import.meta.env as { MODE?: string } | undefined;
  if (env?.MODE === 'test') return true;
  const processLike = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  const vitest = processLike?.env?.VITEST;
  return vitest !== undefined && vitest !== '' && vitest !== 'false';
}
