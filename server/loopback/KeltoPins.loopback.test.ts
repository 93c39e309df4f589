// The member's public pins over real sockets: made with the account, listed, requested, kept per
// user, and never a text that is no pin.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../../src/foundation/testing/captureDebugLog.ts';
import { KeltoPins } from '../../src/kelto_account/services/KeltoPins.ts';
import { KeptJson } from '../../src/kelto_account/services/KeptJson.ts';
import { PublicPin } from '../../src/kelto_account/services/PublicPin.ts';
import { accountStateOf, type AccountRecord } from '../accountState.ts';
import { phonesForFile, refusal, standInForAccounts, type Phone } from './accountFixture.ts';

/**
 * Drives a real KeltoPins through a phone's account and compares three places: the live object,
 * the server's account record and the copy kept in preferences. Before each test kim is
 * registered, and her userId ties record() and the kept key to her. A KeltoPins starts fetching by
 * itself once built, so tests wait with loaded() unless the time before the answer is what they
 * look at. Bad or slow answers come from server.force() or from writing into record().
 */
const server = standInForAccounts();
const phone = phonesForFile(server);
let kim: Phone;
let userId: number;

/**
 * Every call builds a new KeltoPins over the same account and preferences. That is how a test
 * imitates a restart: what a second one knows before the server answers comes from the kept copy.
 */
function pinsOf(phoneNow: Phone = kim): KeltoPins {
  return new KeltoPins({ account: phoneNow.account, preferences: phoneNow.preferences });
}

/**
 * Gives the server's own object, so a push or an assignment on the result changes what the server
 * answers next.
 */
function record(): AccountRecord {
  const account = accountStateOf(server.state).accounts.get(userId);
  if (account === undefined) throw new Error('no account on the server');
  return account;
}

/** Once the refresh that follows the sign-in has ended. */
async function loaded(pins: KeltoPins): Promise<void> {
  await vi.waitFor(() => {
    // Both halves are needed: a non-empty list may still be the kept copy while the fetch runs,
    // and an empty list means nothing has arrived yet.
    expect(pins.loading || pins.pins.length === 0).toBe(false);
  });
}

beforeEach(async () => {
  kim = await phone('phone-1');
  // The parentheses make this an assignment to the outer userId; without them the brace would open
  // a block.
  ({
    account: { userId },
  } = await kim.account.register('kim', 'Kim', '', '', 'kim-password'));
});

describe('the pins of the signed-in member', () => {
  test('an account is made with one pin, K and digits, which the app lists and keeps for its user', async () => {
    const pins = pinsOf();
    await loaded(pins);
    const [made] = record().publicPins;
    expect(made?.pin).toMatch(/^K\d+$/);
    expect([pins.userId, pins.pins, pins.requestsLeft, pins.error]).toEqual([userId, [new PublicPin(made?.pin ?? '', false)], 5, null]);
    expect(pins.firstPin()).toBe(made?.pin);
    // The kept copy calls the count requestedLeft, while the live object calls it requestsLeft.
    expect(await KeptJson.read(KeptJson.key(userId, 'pins'), kim.preferences)).toEqual({ pins: [{ pin: made?.pin, requested: false }], requestedLeft: 5 });
  });

  test('pins are unique across accounts', async () => {
    const other = await phone('phone-2');
    await other.account.register('lee', 'Lee', '', '', 'lee-password');
    const all = [...accountStateOf(server.state).accounts.values()].flatMap((account) => account.publicPins.map((held) => held.pin));
    expect(new Set(all).size).toBe(all.length);
  });

  test('a requested pin is appended, marked requested, and the list is fetched again; with none left the refusal reaches the caller', async () => {
    const pins = pinsOf();
    await loaded(pins);
    const told = vi.fn();
    pins.addListener(told);
    const pin = await pins.requestNew();
    expect(pin).toMatch(/^K\d+$/);
    expect(pins.pins.map((held) => [held.pin, held.requested])).toEqual([
      [pins.firstPin(), false],
      [pin, true],
    ]);
    expect(pins.requestsLeft).toBe(4);
    expect(told).toHaveBeenCalled();
    await loaded(pins);
    expect(pins.pins).toEqual(record().publicPins.map((held) => new PublicPin(held.pin, held.requested)));

    // Changed on the server alone: the phone still counts 4 left, so the refusal has to come from
    // the server's reply.
    record().pinRequestsLeft = 0;
    const before = pins.pins;
    expect((await refusal(pins.requestNew())).message).toBe('You have asked for all the pins you can.');
    // toBe compares the array itself, so a refused request may not even swap the list for an equal
    // one.
    expect(pins.pins).toBe(before);
  });

  test('after a start the kept first pin shows before the server answers; a log-out clears it at once', async () => {
    // This first run is needed to write the kept copy that the restarted one reads.
    await loaded(pinsOf());
    const first = record().publicPins[0]?.pin;
    await server.force({ path: '/api/user/pins', method: 'GET', delayMs: 300, times: 1 });
    const restarted = pinsOf();
    await vi.waitFor(() => {
      expect(restarted.firstPin()).toBe(first);
    });
    // Still loading proves that the pin seen above did not come from the delayed answer.
    expect(restarted.loading).toBe(true);
    await kim.account.logOut();
    expect([restarted.userId, restarted.firstPin(), restarted.requestsLeft]).toEqual([0, null, 0]);
  });

  test('a failed refresh says why and keeps the pins it had', async () => {
    const pins = pinsOf();
    await loaded(pins);
    const held = pins.pins;
    await server.force({ path: '/api/user/pins', method: 'GET', status: 500, body: { error: 'The pins are resting.' }, times: 1 });
    await pins.refresh();
    expect([pins.error, pins.pins, pins.loading]).toEqual(['The pins are resting.', held, false]);
  });
});

describe('a text that is no pin', () => {
  test.each(['K12/../../api', 'K12?x=1', 'k12', ' K12', 'K', 'KQ7-22', 'K1 2'])('%j from the server is left out of the list, with a log line', async (text) => {
    const logged = captureDebugLog();
    // Placed behind the good pin from the sign-up and before any KeltoPins exists, so the first
    // fetch carries both.
    record().publicPins.push({ pin: text, requested: true });
    const pins = pinsOf();
    await loaded(pins);
    expect(pins.pins.map((held) => held.pin)).toEqual([record().publicPins[0]?.pin]);
    expect(logged).toContain('pins: a pin that is not the letter K and digits was left out');
  });

  test('as a requested pin it is refused and logged, and nothing is added or kept', async () => {
    const logged = captureDebugLog();
    const pins = pinsOf();
    await loaded(pins);
    // Taken before the bad reply, to show that neither its pin nor its requestedLeft of 3 is
    // written.
    const kept = await KeptJson.read(KeptJson.key(userId, 'pins'), kim.preferences);
    await server.force({ path: '/api/user/pins', method: 'POST', body: { pin: 'K7" onclick="x', requestedLeft: 3 }, times: 1 });
    await refusal(pins.requestNew());
    expect(pins.pins).toHaveLength(1);
    expect(await KeptJson.read(KeptJson.key(userId, 'pins'), kim.preferences)).toEqual(kept);
    expect(logged).toContain('pins: a new pin that is not the letter K and digits was refused');
  });

  test('in a kept copy it is left out too', async () => {
    captureDebugLog();
    // Of the four entries just K42 survives: 'K1/x' has the wrong form, 5 is no text and 'K43' is
    // not an object with a pin. K42's missing requested reads as false, and the text '2' becomes
    // the number 2.
    await KeptJson.write(KeptJson.key(userId, 'pins'), { pins: [{ pin: 'K1/x' }, { pin: 'K42' }, { pin: 5 }, 'K43'], requestedLeft: '2' }, kim.preferences);
    // Without the delay the server's list could replace the kept one before it is seen.
    await server.force({ path: '/api/user/pins', method: 'GET', delayMs: 300, times: 1 });
    const pins = pinsOf();
    await vi.waitFor(() => {
      expect(pins.pins).toEqual([new PublicPin('K42', false)]);
    });
    expect(pins.requestsLeft).toBe(2);
  });
});
