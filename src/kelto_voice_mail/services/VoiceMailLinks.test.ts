/*
 * Checks the link records at two levels: how a single record is read from and written to JSON, and
 * how the list keeps its records in memory and in "pending.json". The list tests change records
 * through the public operations, then compare memory, file text, log lines and the number of
 * atomic writes. The clock starts at noon UTC, an hour after the fixtures were created, and the
 * tests move it by hand to reach the 24-hour limit. Lists made within one test share the same
 * area, so a later one reads what is on file at that point.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { FakeClock } from '../../platform/Clock.ts';
import { FilesError } from '../../platform/FilesError.ts';
import { MemoryFiles, type MemoryFileArea } from '../../platform/MemoryFiles.ts';
import { PickupState } from './PickupState.ts';
import { PickupStatus } from './PickupStatus.ts';
import { VoiceMailLinks } from './VoiceMailLinks.ts';
import { VoiceMailPair } from './VoiceMailPair.ts';

const hour = 3_600_000;
const pendingFile = 'voicemail/pending.json';
let clock: FakeClock;
let area: MemoryFileArea;
let logged: string[];

beforeEach(() => {
  clock = new FakeClock(Date.parse('2025-03-05T12:00:00.000Z'));
  area = new MemoryFiles({ clock }).support;
  logged = captureDebugLog();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Nothing is read here; the file is first touched by `load` or by an operation that waits for it.
 * A list loads once only, so a test that changes the file by hand needs a new list to see it.
 */
function newLinks(): VoiceMailLinks {
  return new VoiceMailLinks(() => Promise.resolve({ area, path: 'voicemail' }), clock);
}

/**
 * `fields` is spread last and so overrides the defaults. No caller expiry is given, which makes it
 * 12:00, an hour after `createdAt` and exactly when the clock starts.
 */
function record(token: string, fields: Record<string, unknown> = {}): VoiceMailPair {
  const pair = VoiceMailPair.fromJson({
    callerUrl: `https://example.test/voicemail/leavemessage?link=c-${token}`,
    pickupToken: token,
    createdAt: '2025-03-05T11:00:00.000Z',
    expiresAt: '2025-03-12T11:00:00.000Z',
    ...fields,
  });
  // `fromJson` answers null for bad input; throwing here keeps a broken fixture from being skipped
  // silently by `addPending`.
  if (pair === null) throw new Error('the fixture is no record');
  return pair;
}

async function fileText(): Promise<string> {
  return area.readText(pendingFile);
}

describe('the JSON form', () => {
  test('is written compact, keys in order, times in UTC with milliseconds, optional keys only when set', () => {
    // The input is deliberately uneven: a numeric `number` becomes text, 10:00+01:00 becomes 09:00
    // UTC, and 2.6 opens round to 3. The missing caller expiry is filled in as `createdAt` plus
    // one hour, 11:00, while the missing `openedAt` is left out of the output.
    const pair = VoiceMailPair.fromJson({
      number: 4035550199,
      callerUrl: 'https://x/c',
      pickupToken: 't',
      createdAt: '2025-03-05T10:00:00Z',
      expiresAt: '2025-03-06T10:00:00+01:00',
      lastOpenedAt: '2025-03-05T10:30:00.5Z',
      opens: 2.6,
      ended: 'expired',
      endedAt: '2025-03-05T09:00:00',
    });
    expect(JSON.stringify(pair?.toJson())).toBe(
      '{"number":"4035550199","callerUrl":"https://x/c","pickupUrl":"","pickupToken":"t",' +
        '"createdAt":"2025-03-05T10:00:00.000Z","expiresAt":"2025-03-06T09:00:00.000Z","callerExpiresAt":"2025-03-05T11:00:00.000Z",' +
        // A time without a zone is local time (Toronto, UTC-5 in March before the change).
        '"lastOpenedAt":"2025-03-05T10:30:00.500Z","opens":3,"ended":"expired","endedAt":"2025-03-05T14:00:00.000Z"}',
    );
  });

  // Token, caller link and expiry are each required, and the expiry must be text: a number is
  // refused.
  test.each([
    ['no object', ['t'], null],
    ['a token that is no text', { pickupToken: 7, callerUrl: 'c', expiresAt: '2025-03-06T10:00:00Z' }, null],
    ['no caller link', { pickupToken: 't', expiresAt: '2025-03-06T10:00:00Z' }, null],
    ['an unreadable expiry', { pickupToken: 't', callerUrl: 'c', expiresAt: 1741255200000 }, null],
  ])('gives no record for %s', (_case, json, expected) => {
    expect(VoiceMailPair.fromJson(json)).toBe(expected);
  });

  test('without "createdAt" the expiry stands in; "opens" 0 and a state other than the two ended ones are left out', () => {
    const pair = record('t', { createdAt: 'soon', opens: 0, ended: 'waiting' });
    // "soon" is no date, so the creation time falls back to the expiry, 11:00 on 12 March.
    expect(pair.createdAt.toISOString()).toBe('2025-03-12T11:00:00.000Z');
    expect(pair.isLive).toBe(true);
    expect(Object.keys(pair.toJson())).toEqual(['number', 'callerUrl', 'pickupUrl', 'pickupToken', 'createdAt', 'expiresAt', 'callerExpiresAt']);
    // The limit is 12:00, an hour past the 11:00 expiry, and the limit itself does not count as
    // expired; one millisecond later does.
    expect(pair.isExpired(new Date('2025-03-12T12:00:00.000Z'))).toBe(false);
    expect(pair.isExpired(new Date('2025-03-12T12:00:00.001Z'))).toBe(true);
  });
});

describe('the file', () => {
  test('a missing file is an empty list; one that is not JSON is logged and kept aside before the next save', async () => {
    expect(await newLinks().load().then(() => 'loaded')).toBe('loaded');
    await area.write(pendingFile, '[{"pickupToken":');
    // The list above has already used its one load, so another is needed to meet the broken text.
    const links = newLinks();
    await links.load();
    expect(links.pairs).toEqual([]);
    expect(logged[0]).toMatch(/^voicemail pending: /);
    await links.addPending([record('a')]);
    expect(await area.list('voicemail')).toEqual(['pending.json', `pending.json.unreadable-${clock.nowMs()}`]);
    expect(await area.readText(`${pendingFile}.unreadable-${clock.nowMs()}`)).toBe('[{"pickupToken":');
    expect(JSON.parse(await fileText())).toHaveLength(1);
  });

  test('a file not reached at the load is read before the first save writes: its records come first, none is lost', async () => {
    await area.write(pendingFile, JSON.stringify([record('a').toJson()]));
    // Only the first look fails, so the load ends empty and the save inside `addPending` can reach
    // the file.
    vi.spyOn(area, 'exists').mockRejectedValueOnce(new FilesError('failed', pendingFile));
    const links = newLinks();
    await links.load();
    expect(links.pairs).toEqual([]);
    // "b" joins an empty list in memory first. The save then reads the file late, puts "a" in
    // front and only after that encodes, so both records are written.
    await links.addPending([record('b')]);
    expect(links.pairs.map((pair) => pair.pickupToken)).toEqual(['a', 'b']);
    expect((JSON.parse(await fileText()) as { pickupToken: string }[]).map((json) => json.pickupToken)).toEqual(['a', 'b']);
    expect(await area.list('voicemail')).toEqual(['pending.json']);
  });

  test('JSON that is no array leaves the list empty without a log; unreadable elements are skipped', async () => {
    // This text parses, so it counts neither as unreadable nor as out of reach; that is why
    // nothing is logged.
    await area.write(pendingFile, '{"pairs":[]}');
    const empty = newLinks();
    await empty.load();
    expect(empty.pairs).toEqual([]);
    expect(logged).toEqual([]);
    // "junk" is no object and the "b" entry lacks a caller link and an expiry; each is dropped
    // without costing its neighbours.
    await area.write(pendingFile, JSON.stringify([record('a').toJson(), 'junk', { pickupToken: 'b' }, record('c').toJson()]));
    const links = newLinks();
    await links.load();
    expect(links.pairs.map((pair) => pair.pickupToken)).toEqual(['a', 'c']);
  });

  test('two overlapping saves leave one whole file with the latest list, and never a side file', async () => {
    const links = newLinks();
    await links.load();
    // The second call starts before the first has saved. Each save encodes the list at its own
    // turn, so the first write may already hold both records and the second cannot bring back a
    // shorter list.
    const both = Promise.all([links.addPending([record('a')]), links.addPending([record('b')])]);
    await both;
    expect((JSON.parse(await fileText()) as { pickupToken: string }[]).map((json) => json.pickupToken)).toEqual(['a', 'b']);
    expect(await area.list('voicemail')).toEqual(['pending.json']);
  });

  test('a failed write is logged, the list in memory stays and the previous file stays in place', async () => {
    const links = newLinks();
    await links.addPending([record('a')]);
    const before = await fileText();
    // The rejection stays inside the file's save, so `addPending` still resolves and "b" remains
    // in memory only.
    vi.spyOn(area, 'writeAtomic').mockRejectedValueOnce(new Error('disk full'));
    await links.addPending([record('b')]);
    expect(links.pairs).toHaveLength(2);
    expect(await fileText()).toBe(before);
    expect(logged).toContain('voicemail pending save: disk full');
  });
});

describe('changes', () => {
  test('addPending appends new tokens once, keeps the held record, and writes nothing when nothing is new', async () => {
    const links = newLinks();
    const told = vi.fn();
    links.addListener(told);
    // The second "a" is a duplicate within the same call. It is caught because tokens are noted as
    // the loop goes, so the first "a", with its empty number, stays.
    await links.addPending([record('a'), null, record('a', { number: '+1 555' }), undefined, record('b')]);
    expect(links.pairs.map((pair) => [pair.pickupToken, pair.number])).toEqual([
      ['a', ''],
      ['b', ''],
    ]);
    // One call tells the listeners once, however many records it appended.
    expect(told).toHaveBeenCalledTimes(1);
    // The spy still lets writes through; set up here, it counts only those after the first save.
    const writes = vi.spyOn(area, 'writeAtomic');
    await links.addPending([record('a', { number: '+1 555' })]);
    expect(writes).not.toHaveBeenCalled();
    expect(told).toHaveBeenCalledTimes(1);
  });

  test('the sweep drops records ended 24 hours ago or more, and recent lists those ended less', async () => {
    const links = newLinks();
    await links.addPending([record('old'), record('young'), record('live'), record('never')]);
    // "old" ends at 12:00 and "young" at 13:00. At 12:00 the next day their ages are 24 and 23
    // hours, and an age of exactly 24 hours is already too old.
    await links.markEnded('old', PickupState.expired);
    clock.elapse(hour);
    await links.markEnded('young', PickupState.cancelled);
    clock.elapse(23 * hour);
    // "old" ended 24 h ago, "young" 23 h ago; a token not in the list still sweeps, tells and writes.
    expect(links.recent.map((pair) => pair.pickupToken)).toEqual(['young', 'live', 'never']);
    const writes = vi.spyOn(area, 'writeAtomic');
    await links.markEnded('unknown', PickupState.expired);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(links.pairs.map((pair) => pair.pickupToken)).toEqual(['young', 'live', 'never']);
    // "young" is still kept and shown, but having ended it is not active.
    expect(links.active.map((pair) => pair.pickupToken)).toEqual(['live', 'never']);
    expect(links.pairs[0]?.ended).toBe('cancelled');
    expect(links.pairs[0]?.endedAt?.getTime()).toBe(clock.nowMs() - 23 * hour);
  });

  test('an ended record without an end time counts its 24 hours from the end of the caller hour', async () => {
    // Made 11:00 UTC, no caller expiry: its day runs from 12:00 UTC, which is now.
    await area.write(pendingFile, JSON.stringify([record('a', { ended: 'expired' }).toJson(), record('b').toJson()].map(withoutCallerExpiry)));
    const links = newLinks();
    // One millisecond short of the limit: 86,399,999 is less than 86,400,000, so the ended record
    // survives the sweep. The extra millisecond below makes the two equal and it goes.
    clock.elapse(24 * hour - 1);
    // No record has this token; the call is made for its sweep, and this first one also loads the
    // file.
    await links.markEnded('none', PickupState.expired);
    expect(links.pairs).toHaveLength(2);
    clock.elapse(1);
    await links.markEnded('none', PickupState.expired);
    expect(links.pairs.map((pair) => pair.pickupToken)).toEqual(['b']);
  });

  test('updateFromStatus carries the caller use in, never lowers opens, and writes nothing for a repeat', async () => {
    const links = newLinks();
    await links.addPending([record('a', { opens: 3, openedAt: '2025-03-05T11:10:00Z' })]);
    const writes = vi.spyOn(area, 'writeAtomic');
    // Only `lastOpenedAt` is news. The reported 1 is below the held 3 and is ignored, and the
    // missing `openedAt` leaves 11:10 in place.
    await links.updateFromStatus('a', new PickupStatus({ state: PickupState.waiting, opens: 1, lastOpenedAt: new Date('2025-03-05T11:20:00Z') }));
    expect(links.pairs[0]).toMatchObject({ opens: 3, openedAt: new Date('2025-03-05T11:10:00Z'), lastOpenedAt: new Date('2025-03-05T11:20:00Z') });
    expect(writes).toHaveBeenCalledTimes(1);
    // Every value equals what is held. The caller expiry matches too, although the record was
    // given none: it is compared with the derived 12:00.
    const repeat = new PickupStatus({
      state: PickupState.waiting,
      opens: 3,
      openedAt: new Date('2025-03-05T11:10:00Z'),
      lastOpenedAt: new Date('2025-03-05T11:20:00Z'),
      callerExpiresAt: new Date('2025-03-05T12:00:00Z'),
    });
    await links.updateFromStatus('a', repeat);
    // An unknown token returns before any comparison, so the write count stays at one.
    await links.updateFromStatus('missing', repeat);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  test('remove drops the token and saves; a token not held changes nothing', async () => {
    const links = newLinks();
    await links.addPending([record('a'), record('b')]);
    const writes = vi.spyOn(area, 'writeAtomic');
    // Filtering out a token that is not held leaves the length the same, which is how `remove`
    // knows to skip the save.
    await links.remove('zzz');
    expect(writes).not.toHaveBeenCalled();
    await links.remove('a');
    expect(JSON.parse(await fileText())).toHaveLength(1);
  });
});

/**
 * `toJson` writes the caller expiry even when it was only derived. Taking it out makes the next
 * read derive it again from `createdAt`, as for a file that never had the key.
 */
function withoutCallerExpiry(json: Record<string, unknown>): Record<string, unknown> {
  const { callerExpiresAt: _dropped, ...rest } = json;
  return rest;
}
