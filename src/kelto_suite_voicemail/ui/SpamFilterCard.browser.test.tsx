import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KeltoFolds } from '../../kelto_ui/folds/KeltoFolds.ts';
import { axeViolations, buttonNamed, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { MethodChannel } from '../../platform/MethodChannel.ts';
import type { NativeHostSpamCall } from '../../platform/host/channels/keltoSuiteVoicemailNative.ts';
import { nativeChannelName } from '../services/nativeChannelName.ts';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { SpamFilterCard } from './SpamFilterCard.tsx';
import { leavePhone, standInPhone, type StandInPhone } from './testing/standInPhone.ts';

let phone: StandInPhone;
let spam: SpamFiltering;
let mounted: MountedNavigator | null = null;
/** The spam-list addresses asked for; the stand-in server has no list to give. */
const fetched: string[] = [];

/**
 * Stamped one minute (60,000 ms) before the module loads. It is the single entry behind the "1
 * kept on this phone." count in the log row test.
 */
const silenced: NativeHostSpamCall = { number: '+14035550199', name: '', reason: 'On the spam list', action: 'silence', at: Date.now() - 60_000 };

// The phone comes first because the filter is built on its preferences. The folds are reset
// because showCard opens the card with a single tap on its header, which works only when the card
// starts folded.
beforeEach(async () => {
  phone = await standInPhone();
  KeltoFolds.resetForTest();
  fetched.length = 0;
  phone.native.spamLog = [silenced];
  // The last argument takes the place of the network fetch. It records the address and answers 404
  // with no body, so a test can count the downloads while no list is ever installed by one.
  spam = new SpamFiltering(new MethodChannel(nativeChannelName), phone.preferences, undefined, (url) => {
    fetched.push(url);
    return Promise.resolve(new Response(null, { status: 404 }));
  });
});

afterEach(async () => {
  // A test that fails before mounting leaves nothing to unmount, hence the optional call.
  await mounted?.unmount();
  mounted = null;
  leavePhone();
});

/** Shows the card, folded or (by default) open. */
async function showCard(brightness: Brightness = 'light', open = true): Promise<HTMLElement> {
  // Settings are loaded before the first draw, so the card shows stored values from the start.
  await spam.ensureLoaded();
  mounted = await mountNavigator({ home: () => <SpamFilterCard spam={spam} />, brightness });
  await settle(100);
  const host = mounted.host;
  if (open) await touchTap(header(host));
  return host;
}

function header(host: HTMLElement): HTMLElement {
  const found = host.querySelector<HTMLElement>('[data-kelto="fold-header"]');
  if (found === null) throw new Error('no fold header');
  return found;
}

const summary = (host: HTMLElement): string | undefined => host.querySelector('[data-kelto="fold-summary"]')?.textContent;
const filterSwitch = (host: HTMLElement): HTMLInputElement => {
  const found = host.querySelector<HTMLInputElement>('input[aria-label="Filter spam calls"]');
  if (found === null) throw new Error('no switch');
  return found;
};

/** Turns the filter on through the consent, the stand-in owner granting the screening role. */
async function turnOn(host: HTMLElement): Promise<void> {
  await touchTap(filterSwitch(host));
  await opened('[role="dialog"]');
  expect(topDialog()?.textContent).toContain('Filter spam calls?');
  await touchTap(buttonNamed('Turn on', topDialog() ?? document));
  await waitFor(() => spam.enabled);
  await settle(100);
}

function choiceNamed(host: HTMLElement, title: string): HTMLElement {
  // A row's text runs title, subtitle and current value together, so the title can be matched only
  // as its beginning.
  const row = [...host.querySelectorAll<HTMLElement>('[data-kelto="spam-choice"]')].find((r) => r.textContent.startsWith(title));
  const field = row?.querySelector<HTMLElement>('[role="combobox"]');
  // The loose comparison covers both misses: undefined when no row has the title, null when the
  // row has no drop-down.
  if (field == null) throw new Error(`no drop-down ${title}`);
  return field;
}

test('off, the card shows only its switch, and its summary reads "Off"', async () => {
  const host = await showCard('light', false);
  expect(summary(host)).toBe('Off');
  await touchTap(header(host));
  expect(filterSwitch(host).checked).toBe(false);
  // The count is taken inside the card's body, so the fold header is not part of it. The one
  // control left is the switch.
  expect(host.querySelector('[data-kelto="spam-card"]')?.querySelectorAll('input, button, [role="combobox"]')).toHaveLength(1);
  expect(host.textContent).not.toContain('How strict');
});

test('turning it on asks first, gets the screening role, and sends the filter on to the phone', async () => {
  const host = await showCard();
  await turnOn(host);
  expect(phone.native.spamConfiguration?.enabled).toBe(true);
  expect(VoicemailNative.instance.status.screening).toBe(true);
  expect(filterSwitch(host).checked).toBe(true);
  // Turning the filter on starts a list download. Its end must be awaited before the count and the
  // summary are checked, and the 404 leaves the list as "not downloaded yet".
  await waitFor(() => !spam.downloading);
  expect(fetched).toHaveLength(1);
  expect(host.querySelector('[data-kelto="screening-off"]')).toBeNull();
  // The header shows the summary while the card is folded.
  await touchTap(header(host));
  expect(summary(host)).toBe('On · Spam list: not downloaded yet.');
});

test('"Not now" and a refused screening role both leave the filter off', async () => {
  const host = await showCard();
  await touchTap(filterSwitch(host));
  await opened('[role="dialog"]');
  await touchTap(buttonNamed('Not now', topDialog() ?? document));
  expect(spam.enabled).toBe(false);
  // Replaces only the screening answer and keeps the other roles' answers, so the second attempt
  // gets through the consent and fails at the role.
  phone.native.roleAnswers = { ...phone.native.roleAnswers, screening: false };
  await touchTap(filterSwitch(host));
  await opened('[role="dialog"]');
  await touchTap(buttonNamed('Turn on', topDialog() ?? document));
  await waitFor(() => document.body.textContent.includes('Spam filtering needs Pelorin + Voicemail as the Caller ID & spam app.'));
  expect(spam.enabled).toBe(false);
  expect(filterSwitch(host).checked).toBe(false);
  // Undefined would not pass here: the phone must hold a configuration that says the filter is
  // off.
  expect(phone.native.spamConfiguration?.enabled).toBe(false);
});

test("a rule's drop-down shows the action in force and sends the one chosen", async () => {
  const host = await showCard();
  await turnOn(host);
  const field = choiceNamed(host, 'Spoofed number');
  expect(field.textContent).toBe('Send to voicemail');
  await touchTap(field);
  await opened('[role="option"]');
  const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')];
  expect(options.map((o) => o.textContent)).toEqual(['Ring', 'Ring silently', 'Send to voicemail', 'Block']);
  // Index 3 is "Block", the last of the four labels just checked.
  await touchTap(options[3] ?? document.body);
  // The label "Block" travels as the value "block" under the rule's key "spoofed". Waiting on the
  // phone's copy shows that the choice left the card.
  await waitFor(() => (phone.native.spamConfiguration?.actions as Record<string, string> | undefined)?.spoofed === 'block');
  expect(choiceNamed(host, 'Spoofed number').textContent).toBe('Block');
  expect(choiceNamed(host, 'How strict').textContent).toBe('Normal');
});

test('the list line reads a list without a country, and the own number row offers "Add" when none is stored', async () => {
  await phone.preferences.setInt('spam.list.count', 1200);
  await phone.preferences.setString('spam.list.country', '');
  // The build time is stored in seconds, so the milliseconds are divided by 1000. Twenty-five
  // hours is one full day and an hour, which the line reads as "1 day ago".
  await phone.preferences.setInt('spam.list.built', Math.floor((Date.now() - 25 * 3_600_000) / 1000));
  const host = await showCard();
  await turnOn(host);
  // The switch fetched again; the stand-in server's refusal leaves the installed list as it was.
  await waitFor(() => !spam.downloading);
  expect(host.querySelector('[data-kelto="spam-list-line"]')?.textContent).toBe('Spam list: 1200 numbers, updated 1 day ago.');
  const own = host.querySelector<HTMLElement>('[data-kelto="own-number"]') ?? host;
  expect(own.textContent).toContain('Needed for "Looks like your own number".');
  expect(buttonNamed('Add', own)).toBeDefined();
});

test('the own number is edited in its dialog, and saving it empty clears it', async () => {
  await phone.preferences.setString('spam.ownNumber', '403 555 1234');
  const host = await showCard();
  await turnOn(host);
  const own = host.querySelector<HTMLElement>('[data-kelto="own-number"]') ?? host;
  expect(own.textContent).toContain('403 555 1234');
  await touchTap(buttonNamed('Edit', own));
  // Waits for the input and not just the dialog, because the field is read straight away.
  await opened('[role="dialog"] input');
  const field = topDialog()?.querySelector<HTMLInputElement>('input');
  // The stored number and the placeholder are the same text here, so the value is checked by
  // itself; a placeholder alone would look the same on the screen.
  expect(field?.value).toBe('403 555 1234');
  expect(field?.placeholder).toBe('403 555 1234');
  await userEvent.clear(field ?? document.body);
  await touchTap(buttonNamed('Save', topDialog() ?? document));
  // Clearing is sent on as an empty string, and the row then falls back to its hint and its "Add"
  // button.
  await waitFor(() => phone.native.spamConfiguration?.ownNumber === '');
  expect(own.textContent).toContain('Needed for "Looks like your own number".');
  expect(buttonNamed('Add', own)).toBeDefined();
});

test('"Blocked & silenced calls" counts the log and opens the spam-log page', async () => {
  const host = await showCard();
  await turnOn(host);
  const row = host.querySelector<HTMLElement>('[data-kelto="spam-log-row"]');
  // The title and subtitle are neighbouring spans, so textContent joins them with no space
  // between.
  expect(row?.textContent).toBe('Blocked & silenced calls1 kept on this phone.');
  await touchTap(row ?? host);
  // Only the page's presence is checked, as the row opens it without handing over this test's
  // filter.
  await opened('[data-kelto="spam-log-page"]', 1000);
});

describe.each(['light', 'dark'] as const)('axe finds nothing to fix (%s)', (brightness) => {
  test('the card off, its consent, and the card on with the screening role not held', async () => {
    const host = await showCard(brightness);
    expect(await axeViolations(host)).toEqual([]);
    await touchTap(filterSwitch(host));
    await opened('[role="dialog"]');
    expect(await axeViolations(topDialog() ?? document.body)).toEqual([]);
    await touchTap(buttonNamed('Not now', topDialog() ?? document));
    // Setting the filter directly passes by the consent and its role request. This gives the state
    // of a filter that is on without the screening role, in which the warning row must appear.
    await spam.setEnabled(true);
    await settle(100);
    expect(host.querySelector('[data-kelto="screening-off"]')).not.toBeNull();
    expect(await axeViolations(host)).toEqual([]);
  });
});
