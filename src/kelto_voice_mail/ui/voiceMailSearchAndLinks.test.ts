/*
 * Checks the plain functions behind the voicemail screens without drawing anything: search
 * matching, link status, the waiting card's heading, and whether a call vouches for a voicemail.
 * The link and call cases count their times from the fixed `base` and pass `now` in, so their
 * results do not depend on the clock.
 */
import { describe, expect, test } from 'vitest';
import { VoiceMail } from '../services/VoiceMail.ts';
import { VoiceMailPair, type VoiceMailPairFields } from '../services/VoiceMailPair.ts';
import { callerVerified } from './callerVerified.ts';
import { matchesSearch } from './matchesSearch.ts';
import { statusLabel } from './statusLabel.ts';
import { waitingSummary } from './waitingSummary.ts';

const mail = new VoiceMail({
  id: 'a',
  number: '+14035550199',
  savedAt: new Date(2026, 0, 5, 10, 0),
  file: 'a.wav',
  transcript: 'Call me about the Boat show',
});

describe('matchesSearch', () => {
  // "+1 (403)" matches in two ways: "+1" stands in the number as written, while "(403)" matches by
  // its digits. "99" is found as plain text, but "1-4" is not, and its two digits are too few for
  // the digit match. "40-53" has enough digits, yet 4053 does not occur in 14035550199.
  test.each([
    ['', true],
    ['   ', true],
    ['403-555', true],
    ['(403) 555', true],
    ['boat SHOW', true],
    ['+1 (403)', true],
    ['boat car', false],
    ['40-53', false],
    ['99', true],
    ['1-4', false],
    ['555-0199x', true],
  ])('%j matches: %s', (search, expected) => {
    expect(matchesSearch(mail, search)).toBe(expected);
  });

  // The same object is searched throughout, so texts held from an earlier search must be made
  // again. The transcript goes from none to "The Pelican crossing", then the name from "Ann" to
  // "Beatrix"; stale texts would fail the second and the last check.
  test('what a voicemail is searched by follows its transcript and its caller name when they change', () => {
    const changing = new VoiceMail({ id: 'c', number: '+14035550123', savedAt: new Date(), file: 'c.wav' });
    expect(matchesSearch(changing, 'pelican', 'Ann')).toBe(false);
    changing.transcript = 'The Pelican crossing';
    expect(matchesSearch(changing, 'pelican', 'Ann')).toBe(true);
    expect(matchesSearch(changing, 'bea', 'Ann')).toBe(false);
    expect(matchesSearch(changing, 'bea', 'Beatrix')).toBe(true);
  });

  test('a voicemail without a number or transcript is found by its caller name', () => {
    // No name is passed in, so `callerNameFor` supplies "Unknown caller" for the empty number, and
    // that is the text the search finds.
    const unknown = new VoiceMail({ id: 'b', number: '', savedAt: new Date(), file: 'b.wav' });
    expect(matchesSearch(unknown, 'unknown')).toBe(true);
    expect(matchesSearch(unknown, '403')).toBe(false);
  });
});

const base = new Date(2026, 0, 5, 10, 0, 0);
/**
 * By default the caller's time ends one hour after `base` and the link's own after a day. The
 * token is random so that links in one list differ.
 */
function link(fields: Partial<VoiceMailPairFields> = {}): VoiceMailPair {
  return new VoiceMailPair({
    number: '+14035550199',
    callerUrl: 'https://x/c',
    pickupUrl: 'https://x/p',
    pickupToken: Math.random().toString(36),
    createdAt: base,
    expiresAt: new Date(base.getTime() + 86_400_000),
    callerExpiresAt: new Date(base.getTime() + 3_600_000),
    ...fields,
  });
}
/**
 * A negative count gives a moment after the expiry: -1 is one second past it.
 */
const secondsBeforeExpiry = (seconds: number): Date => new Date(base.getTime() + 3_600_000 - seconds * 1000);

// Whole seconds are cut first, then minutes rounded up: 90 s is 1.5 and reads 2, but 0.5 s is cut
// to 0 and reads "0 min". The last case is past its time too, and shows that a cancellation
// outranks expiry.
test.each([
  ['90 s left', link(), secondsBeforeExpiry(90), 'Expires in 2 min'],
  ['60 s left', link(), secondsBeforeExpiry(60), 'Expires in 1 min'],
  ['0.5 s left', link(), secondsBeforeExpiry(0.5), 'Expires in 0 min'],
  ['past its time', link(), secondsBeforeExpiry(-1), 'Expired'],
  ['ended expired', link({ ended: 'expired' }), base, 'Expired'],
  ['cancelled', link({ ended: 'cancelled' }), secondsBeforeExpiry(-10), 'Cancelled by the caller'],
])('statusLabel: %s', (_case, pair, now, label) => {
  expect(statusLabel(pair, now)).toBe(label);
});

describe('waitingSummary', () => {
  // One minute after `base`: a default link has 59 minutes left, and one whose `callerExpiresAt`
  // is `base` has run out.
  const now = new Date(base.getTime() + 60_000);
  test.each([
    ['one live link', [link()], null, 'Waiting for 1 voicemail', 'A caller has a link to leave one'],
    ['three live links', [link(), link(), link()], null, 'Waiting for 3 voicemails', '3 callers have a link to leave one'],
    [
      'only ended links, one opened, a poll error',
      [link({ ended: 'cancelled', openedAt: base }), link({ ended: 'expired' })],
      'offline',
      'No voicemail waiting',
      'Recent links ended with no message · Could not check just now',
    ],
    [
      'a live link opened and one expired for the caller',
      [link({ openedAt: base }), link({ callerExpiresAt: base, openedAt: base }), link({ ended: 'expired', openedAt: base })],
      null,
      'Waiting for 1 voicemail',
      'A caller has a link to leave one · 2 opened',
    ],
  ])('%s', (_case, recent, error, title, summary) => {
    expect(waitingSummary(recent, now, error)).toEqual({ title, summary });
  });
});

// The window includes its early end and excludes its late one: -3,600,000 ms still vouches,
// 300,000 ms no longer does.
test.each([
  ['2 min before', -120_000, true],
  ['exactly an hour before', -3_600_000, true],
  ['more than an hour before', -3_600_001, false],
  ['a week before', -7 * 86_400_000, false],
  ['4:59 after', 299_000, true],
  ['5:00 after', 300_000, false],
])('a call %s the voicemail vouches for it: %s', (_case, offset, verified) => {
  expect(callerVerified(new Date(base.getTime() + offset), base)).toBe(verified);
});
