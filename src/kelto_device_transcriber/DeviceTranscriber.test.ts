import { afterEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../foundation/testing/captureDebugLog.ts';
import { MethodChannel } from '../platform/MethodChannel.ts';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { DeviceTranscriberHost } from '../platform/host/channels/keltosuiteDeviceTranscriber.ts';
import { MemoryFiles } from '../platform/MemoryFiles.ts';
import { TimedWords } from '../kelto_media/TimedWords.ts';
import { DeviceTranscriber, deviceTranscriberChannel } from './DeviceTranscriber.ts';
import { phrasesFromSegments } from './phrasesFromSegments.ts';

/**
 * Texts are numbered from w1 in the order of the times, so an expected phrase can be given by its
 * word count and first number.
 */
const words = (...times: number[]) => times.map((ms, i) => ({ text: `w${i + 1}`, ms }));
/**
 * `from` is the number of the first word: phrase(1500, 2000, 1, 4) is 'w4' from 1500 to 2000 ms.
 */
const phrase = (start: number, end: number, count: number, from = 1) =>
  TimedWords.ofMs(start, end, Array.from({ length: count }, (_, i) => `w${from + i}`).join(' '));

describe('phrasesFromSegments', () => {
  // In the first row 1500 - 600 = 900 ms is over the 700 ms gap, so the phrase closes at 1500; w4
  // would last until 2100 but the segment ends at 2000. In the 3,500 ms row the word at exactly
  // 3500 still belongs to the first phrase, as only a larger span closes it. Untimed texts of 10
  // and 30 characters split 8000 ms as 2000 and 6000.
  test.each([
    [
      'a gap of more than 700 ms closes a phrase at the next word; the segment end cuts the last',
      [{ startMs: 0, endMs: 2000, words: words(0, 300, 600, 1500) }],
      5000,
      [phrase(0, 1500, 3), phrase(1500, 2000, 1, 4)],
    ],
    [
      'nine words at most',
      [{ startMs: 0, endMs: 5000, words: words(0, 200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800) }],
      5000,
      [phrase(0, 1800, 9), phrase(1800, 2400, 1, 10)],
    ],
    [
      'no more than 3,500 ms from the first word',
      [{ startMs: 0, endMs: 9000, words: words(0, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000) }],
      9000,
      [phrase(0, 4000, 8), phrase(4000, 4600, 1, 9)],
    ],
    ['a text-only segment whose end is before its start', [{ startMs: 1000, endMs: 500, text: ' hi ' }], 5000, [TimedWords.ofMs(1000, 1000, 'hi')]],
    [
      'runs never cross timed segments; missing times default to 0 and the piece length',
      [{ startMs: 0, words: words(0) }, 'not a map', { startMs: 100, words: [{ text: ' ', ms: 5 }, { text: 'x', ms: 1.5 }, { text: 'y', ms: 200 }] }],
      1000,
      [phrase(0, 600, 1), TimedWords.ofMs(200, 800, 'y')],
    ],
    [
      'untimed texts share the piece by their length',
      [{ text: 'a'.repeat(10) }, { text: 'b'.repeat(30) }],
      8000,
      [TimedWords.ofMs(0, 2000, 'a'.repeat(10)), TimedWords.ofMs(2000, 8000, 'b'.repeat(30))],
    ],
    [
      'untimed words are grouped across segments; times are held to the piece',
      [{ words: [{ text: 'a', ms: -50 }] }, { words: [{ text: 'b', ms: 400 }, { text: 'c', ms: 2600 }] }],
      2800,
      [TimedWords.ofMs(0, 2600, 'a b'), TimedWords.ofMs(2600, 2800, 'c')],
    ],
    ['only blank texts give nothing', [{ text: '  ' }, { text: null }], 3000, []],
  ])('%s', (_, segments, lengthMs, expected) => {
    expect(phrasesFromSegments(segments, lengthMs)).toEqual(expected);
  });
});

describe('DeviceTranscriber over the host channel', () => {
  const piece = { area: new MemoryFiles().temporary, path: 'piece_1_0.wav' };

  afterEach(() => {
    HostRegistry.setInstanceForTest(null);
  });

  // Builds a new DeviceTranscriber instead of using the shared instance, because each object keeps
  // its first availability answer and would carry it into the next test.
  function fresh() {
    const registry = HostRegistry.withDefaults();
    HostRegistry.setInstanceForTest(registry);
    const host = new DeviceTranscriberHost();
    registry.setHandler(deviceTranscriberChannel, host.handler);
    return { registry, host, device: new DeviceTranscriber(new MethodChannel(deviceTranscriberChannel)) };
  }

  test('the stand-in host has no recogniser by default; the answer is asked once and kept', async () => {
    const registry = HostRegistry.withDefaults();
    HostRegistry.setInstanceForTest(registry);
    const device = new DeviceTranscriber();
    expect(await device.transcribe(piece, 30_000)).toBeNull();
    expect(await device.available()).toBe(false);
    // `transcribe` asks for availability first and stops on false, so no 'transcribe' call reaches
    // the host, and the later `available` is answered from the kept value.
    expect(registry.methods(deviceTranscriberChannel)).toEqual(['available']);
  });

  test('a host without the channel counts as no recogniser, kept for the process', async () => {
    captureDebugLog();
    const { registry, host, device } = fresh();
    registry.removeHandler(deviceTranscriberChannel);
    expect(await device.available()).toBe(false);
    host.available = true;
    registry.reset();
    // The first false is stored in the device, so a recogniser that turns up later goes unnoticed
    // by this object.
    expect(await device.available()).toBe(false);
  });

  test('sends the absolute piece path and the truncated length, and gives the phrases', async () => {
    const { host, device } = fresh();
    host.available = true;
    host.answers = [{ segments: [{ text: 'hello there', startMs: 0, endMs: 1200 }] }];
    expect(await device.transcribe(piece, 29_999.7)).toEqual([TimedWords.ofMs(0, 1200, 'hello there')]);
    // Only the length sent to the host is truncated, 29,999.7 to 29,999; the phrases are held to
    // the untruncated one.
    expect(host.pieces).toEqual([{ path: '/tmp/piece_1_0.wav', lengthMs: 29_999 }]);
  });

  // The last column says whether a log line is expected: an empty result is an ordinary outcome
  // and stays silent, while a failed call or a member of the wrong type is caught and logged.
  test.each([
    ['a null answer', null, false],
    ['blank phrases', { segments: [{ text: ' ' }] }, false],
    ['a failure', { fail: 'busy' }, true],
    ['a text that is a number', { segments: [{ text: 5, startMs: 0 }] }, true],
    ['words that are no list', { segments: [{ text: 'a', words: 'a b' }] }, true],
    ['segments that are no list', { segments: 'a' }, true],
  ])('%s gives nothing for the piece; the next piece asks again', async (_, answer, logged) => {
    const lines = captureDebugLog();
    const { host, device } = fresh();
    host.available = true;
    host.answers = [answer as never, { segments: [{ text: 'next' }] }];
    expect(await device.transcribe(piece, 1000)).toBeNull();
    expect(lines.length > 0).toBe(logged);
    if (logged) expect(lines[0]).toMatch(/^device transcriber: /);
    // A failed piece leaves the kept availability at true, so the second call reaches the host;
    // its lone untimed text takes the whole piece, 0 to 1000 ms.
    expect(await device.transcribe(piece, 1000)).toEqual([TimedWords.ofMs(0, 1000, 'next')]);
  });
});
