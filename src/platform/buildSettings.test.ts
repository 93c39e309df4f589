import { afterEach, expect, test, vi } from 'vitest';
import { serverBase } from './buildSettings.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

test('outside a page the base is http://127.0.0.1', () => {
  vi.stubEnv('VITE_KELTO_SERVER', '');
  expect(serverBase()).toBe('http://127.0.0.1');
});

test('the build setting wins, without its trailing "/"', () => {
  vi.stubEnv('VITE_KELTO_SERVER', ' https://kelto.example/// ');
  expect(serverBase()).toBe('https://kelto.example');
});
