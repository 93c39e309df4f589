/*
 * Checks how the server base is chosen inside a page, where a location exists: the stubbed build
 * setting first, the page's origin when that is empty.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { serverBase } from './buildSettings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

test("in a page without the build setting, the base is the page's origin", () => {
  vi.stubEnv('VITE_KELTO_SERVER', '');
  expect(serverBase()).toBe(location.origin);
  expect(serverBase().endsWith('/')).toBe(false);
});

test('the build setting wins in a page too', () => {
  vi.stubEnv('VITE_KELTO_SERVER', 'https://kelto.example/');
  expect(serverBase()).toBe('https://kelto.example');
});
