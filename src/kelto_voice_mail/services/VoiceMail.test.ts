/*
 * Checks how stored voicemails are named and how their index entries are written and read. The
 * first group gives save times, numbers, content types and paths to the naming functions. The
 * second writes entries with toJson and reads them with fromJson, which insists on an id, a file
 * and a save time but forgives the other fields.
 */
import { describe, expect, test } from 'vitest';
import { VoiceMail } from './VoiceMail.ts';
import { audioExtensionFor, freeVoiceMailId, playCopyPathFor, voiceMailIdFor } from './voiceMailNames.ts';

describe('ids and file names', () => {
  // Months count from 0 here, so 2 is March and gives "0305". A number without digits, such as
  // "Private", ends as "unknown", just as an empty one does.
  test.each([
    [new Date(2025, 2, 5, 14, 3, 7), '+1 (403) 555-0199', '20250305-140307_14035550199'],
    [new Date(2025, 1, 1, 9, 5, 3), '', '20250201-090503_unknown'],
    [new Date(2025, 1, 1, 9, 5, 3), 'Private', '20250201-090503_unknown'],
  ])('%s from %j gives %s', (savedAt, number, id) => {
    expect(voiceMailIdFor(savedAt, number)).toBe(id);
  });

  test('a clash appends "_" and the count of stored voicemails until the id is free', () => {
    // With a count of 4, "a" is taken, then "a_4" is taken too, so the same suffix is added once
    // more and gives "a_4_4".
    const taken = new Set(['a', 'a_4', 'a_2']);
    expect(freeVoiceMailId('a', 4, (id) => taken.has(id))).toBe('a_4_4');
    expect(freeVoiceMailId('a', 2, (id) => taken.has(id))).toBe('a_2_2');
    expect(freeVoiceMailId('b', 4, (id) => taken.has(id))).toBe('b');
  });

  test.each([
    ['audio/ogg; codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/AAC', 'm4a'],
    ['audio/mpeg', 'mp3'],
    ['audio/x-wav', 'wav'],
    ['audio/webm', 'webm'],
    [null, 'webm'],
  ])('content type %s is stored as %s', (type, extension) => {
    expect(audioExtensionFor(type)).toBe(extension);
  });

  test.each([
    ['voicemail/a.m4a', null],
    ['voicemail/a.OPUS', 'voicemail/a.play.wav'],
    ['voicemail/a.b.webm', 'voicemail/a.b.play.wav'],
    ['voicemail/noextension', null],
  ])('the play copy of %s is %s', (path, copy) => {
    expect(playCopyPathFor(path)).toBe(copy);
  });
});

describe('index entries', () => {
  test('are written with every key in order, null when unset, and "serverId" only when set', () => {
    const mail = new VoiceMail({ id: 'x', number: '', savedAt: new Date('2025-03-05T14:03:22.123Z'), file: 'x.webm' });
    // Compared as text, not as an object, because the order of the keys is part of what is
    // checked.
    expect(JSON.stringify(mail.toJson())).toBe(
      '{"id":"x","number":"","savedAt":"2025-03-05T14:03:22.123Z","file":"x.webm","seconds":null,"transcript":null,"transcriptNote":null,"heard":false,"source":"link"}',
    );
    const account = new VoiceMail({ id: 'y', number: '1', savedAt: new Date(0), file: 'y.m4a', source: 'keltoId', serverId: 42, seconds: 9 });
    expect(VoiceMail.fromJson(JSON.parse(JSON.stringify(account.toJson())))).toEqual(account);
  });

  test('are read leniently: a wrong-typed field reads as unset, a missing source as a link voicemail', () => {
    const mail = VoiceMail.fromJson({
      id: 'x',
      file: 'x.ogg',
      savedAt: '2025-02-01T09:05:03',
      number: 4035550199,
      seconds: 12.5,
      transcript: 7,
      transcriptNote: 'No transcript yet: Download the base model first.',
      heard: 'true',
      serverId: '12',
    });
    // A numeric phone number is kept as its digits and 12.5 seconds round up to 13, while the text
    // 'true' does not count as heard and the text '12' is no server id.
    expect(mail).toMatchObject({
      number: '4035550199',
      seconds: 13,
      transcript: null,
      transcriptNote: 'No transcript yet: Download the base model first.',
      heard: false,
      source: 'link',
      serverId: null,
    });
    // No zone: local time.
    expect(mail?.savedAt.getTime()).toBe(new Date(2025, 1, 1, 9, 5, 3).getTime());
    // A server id is cut, not rounded: 12.9 gives 12. A date without a time is enough as a save
    // time.
    expect(VoiceMail.fromJson({ id: 'x', file: 'x.ogg', savedAt: '2025-02-01', serverId: 12.9, source: 'keltoId' })).toMatchObject({ serverId: 12, source: 'keltoId' });
  });

  test.each([
    ['no object', 'x'],
    ['no id', { file: 'f', savedAt: '2025-02-01T09:05:03Z' }],
    ['a file that is no text', { id: 'x', file: 3, savedAt: '2025-02-01T09:05:03Z' }],
    ['no save time', { id: 'x', file: 'f' }],
    ['an unreadable save time', { id: 'x', file: 'f', savedAt: 'yesterday' }],
  ])('give no voicemail for %s', (_case, json) => {
    expect(VoiceMail.fromJson(json)).toBeNull();
  });
});
