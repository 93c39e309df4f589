/*
 * Pins the wording and rounding of the download and timing lines, the bar's share, and the turning
 * of file URIs into paths.
 */
import { describe, expect, test } from 'vitest';
import { downloadLine, downloadShare, plainPath, tookLine } from './transcriberTexts.ts';

describe('the card and test texts', () => {
  // Megabytes are cut, not rounded: 29,999,999 bytes show as 29. Past the total, the text tells
  // the true 61 while the share stops at 1. A total below 1 counts as unknown, hence 0.5 gives
  // null and 1 does not.
  test.each([
    [0, 60_000_000, 'Downloading… 0 of 60 MB', 0],
    [29_999_999, 60_000_000, 'Downloading… 29 of 60 MB', 29_999_999 / 60_000_000],
    [61_500_000, 60_000_000, 'Downloading… 61 of 60 MB', 1],
    [-5, 60_000_000, 'Downloading… 0 of 60 MB', 0],
    [2_500_000, 0, 'Downloading… 2 MB', null],
    [2_500_000, 0.5, 'Downloading… 2 MB', null],
    [999_999, 1, 'Downloading… 0 of 0 MB', 1],
  ])('%i of %i bytes: "%s", filled %s', (received, total, line, share) => {
    expect(downloadLine(received, total)).toBe(line);
    expect(downloadShare(received, total)).toBe(share);
  });

  test('the time taken with one decimal', () => {
    expect(tookLine(1234, 5)).toBe('It took 1.2 s for 5 s of sound. The transcriber is working.');
    expect(tookLine(0, 5)).toBe('It took 0.0 s for 5 s of sound. The transcriber is working.');
    // 12,950 ms is 129.5 tenths, rounded to 130 and so 13.0.
    expect(tookLine(12_950, 5)).toBe('It took 13.0 s for 5 s of sound. The transcriber is working.');
  });

  test.each([
    ['whisper_test_1.wav', 'whisper_test_1.wav'],
    ['/tmp/whisper_test_1.wav', '/tmp/whisper_test_1.wav'],
    ['file:///data/cache/whisper_test_1.wav', '/data/cache/whisper_test_1.wav'],
    ['file:///data/my%20cache/a.wav', '/data/my cache/a.wav'],
  ])('the recorder path %s is %s', (reported, path) => {
    expect(plainPath(reported)).toBe(path);
  });
});
