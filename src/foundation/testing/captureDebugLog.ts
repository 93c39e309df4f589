import { onTestFinished, vi } from 'vitest';

/**
 * Silences console.debug for the running test and gives the lines written to it, in order.
 * Call it in a test or in a beforeEach; the spy is restored when the test finishes.
 */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  onTestFinished(() => {
    spy.mockRestore();
  });
  return lines;
}
