/*
 * Checks that pinLink builds an address on the configured server from text that normalises to a
 * pin, and gives null otherwise.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { pinLink } from './pinLink.ts';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('pinLink', () => {
  test('links the normalised pin on the server: k 42 gives /add/K42, leading zeros kept', () => {
    // The server value ends in a slash, yet the expected links hold a single one before add.
    vi.stubEnv('VITE_KELTO_SERVER', 'https://kelto.example/');
    expect(pinLink(' k 42 ')?.href).toBe('https://kelto.example/add/K42');
    expect(pinLink('K0042')?.href).toBe('https://kelto.example/add/K0042');
  });

  test.each(['K42/../../api/user', 'K42?x=1', 'K42#top', '../api', 'K 4 2', 'K', '', 'https://elsewhere.example/'])(
    '%j is no pin and makes no link',
    (text) => {
      vi.stubEnv('VITE_KELTO_SERVER', 'https://kelto.example');
      expect(pinLink(text)).toBeNull();
    },
  );
});
