import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { typeInto } from '../../kelto_ui/testing/renderKit.tsx';
import { buttonNamed, clickAndSettle, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { StraightPerson } from '../services/StraightPerson.ts';
import { StraightRules } from '../services/StraightRules.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { StraightToVoicemailControls } from './StraightToVoicemailControls.tsx';
import { leavePhone, standInPhone, type StandInPhone } from './testing/standInPhone.ts';

let phone: StandInPhone;
/**
 * Stays null until `show` has mounted something, so a test that fails earlier leaves nothing for
 * the cleanup to unmount.
 */
let mounted: MountedNavigator | null = null;

beforeEach(async () => {
  phone = await standInPhone();
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  leavePhone();
});

async function show(): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <StraightToVoicemailControls /> });
  await settle(50);
  return mounted.host;
}

/**
 * The title goes into a quoted attribute selector and must match the whole label, so it may not
 * contain a double quote itself. Throwing here names the missing switch instead of failing later
 * on a null.
 */
function switchFor(host: ParentNode, title: string): HTMLInputElement {
  const found = host.querySelector<HTMLInputElement>(`input[aria-label="${title}"]`);
  if (found === null) throw new Error(`no switch ${title}`);
  return found;
}

/**
 * Read at each call, so a test gets the instance that is current at that moment and not one
 * captured when the module loaded.
 */
const native = (): VoicemailNative => VoicemailNative.instance;

test('on a phone without call screening the controls are only the explanation', async () => {
  phone.native.status = { ...phone.native.status, screeningAvailable: false };
  await native().refresh();
  const host = await show();
  // Compares the whole text, which proves that no switch title or hint is drawn next to the
  // explanation.
  expect(host.textContent).toBe('This phone does not let apps screen calls (Android 10 or later is needed).');
});

test('a refused role leaves the rule off and says why; turning things off never asks', async () => {
  phone.native.roleAnswers = { screening: false, openForRole: true };
  const host = await show();
  await clickAndSettle(switchFor(host, 'Unknown or private numbers'));
  // The refusal arrives asynchronously, so the test waits for the banner before it reads the rule.
  // The banner opens with the feature that was refused, which is why the two switches here expect
  // different words.
  await waitFor(() => NotificationBar.isShowing('Go straight to voicemail needs Pelorin + Voicemail to screen calls.'));
  expect(native().rules.withheld).toBe(false);
  expect(switchFor(host, 'Unknown or private numbers').checked).toBe(false);
  await clickAndSettle(switchFor(host, 'On the phone: text callers instead'));
  await waitFor(() => NotificationBar.isShowing('On the phone needs Pelorin + Voicemail to screen calls.'));
  expect(native().busyOn).toBe(false);
  // Forgets the role requests made by the two refused attempts, so that the check at the end
  // covers just what follows.
  phone.registry.clearCalls();
  // Both settings are put on through the service instead of the switches, which gives the state of
  // rules being on while the screening role is not held.
  await native().setBusyOn(true);
  await native().setStraightRules(new StraightRules({ notInContacts: true }));
  await settle();
  // The heading and the line under it are separate elements, and `textContent` joins them without
  // a space.
  expect(host.textContent).toContain('Call screening is offNo call is turned away until it is on.');
  await clickAndSettle(switchFor(host, 'On the phone: text callers instead'));
  await clickAndSettle(switchFor(host, 'Numbers not saved in your Contacts'));
  expect(native().busyOn).toBe(false);
  expect(native().rules.notInContacts).toBe(false);
  expect(phone.registry.methods('kelto_suite_voicemail/native')).not.toContain('requestScreeningRole');
  expect(host.textContent).not.toContain('Call screening is off');
});

test('"These contacts" with nobody chosen opens the picker; picking nobody leaves the rule on', async () => {
  const host = await show();
  await clickAndSettle(switchFor(host, 'These contacts'));
  await opened('[data-kelto="contact-picker"]');
  // `textContent` of a document is null, so falling back to it makes the next check fail instead
  // of passing on text from elsewhere.
  const picker = document.querySelector('[data-kelto="contact-picker"]') ?? document;
  expect(picker.textContent).toContain('Straight to voicemail');
  expect(buttonNamed('Add', picker).disabled).toBe(true);
  await clickAndSettle(buttonNamed('Close', picker), 400);
  // Closing the picker does not undo the switch: the rule stays on with an empty list, and the
  // subtitle says so.
  expect(native().rules.people).toBe(true);
  expect(host.textContent).toContain('No one chosen yet.');
});

test('a typed number is added with its formatted number on the chip and turns the rule on; a second turn-on opens nothing', async () => {
  const host = await show();
  await clickAndSettle(buttonNamed('Search and add contacts', host));
  await opened('[data-kelto="contact-picker"]');
  const picker = document.querySelector<HTMLElement>('[data-kelto="contact-picker"]');
  const field = picker?.querySelector<HTMLInputElement>('input');
  if (field == null || picker === null) throw new Error('no picker field');
  // The surrounding blanks are deliberate: the stored person below has them trimmed and keeps the
  // inner spacing as typed. With no name given, the number serves as the name too, and the chip
  // then shows the formatted number.
  await typeInto(field, ' 1 403 555 0142 ');
  await clickAndSettle(buttonNamed('Add', picker), 400);
  await waitFor(() => native().rules.people);
  expect(native().people).toEqual([new StraightPerson('1 403 555 0142', '1 403 555 0142')]);
  expect(host.querySelector('[data-kelto="straight-people"]')?.textContent).toBe('+1 (403) 555-0142');
  // The first click turns the rule off and the second turns it on again. Somebody is on the list
  // by now, so the second click must not open the picker.
  await clickAndSettle(switchFor(host, 'These contacts'));
  await clickAndSettle(switchFor(host, 'These contacts'), 400);
  expect(document.querySelector('[data-kelto="contact-picker"]')).toBeNull();
  // If the delete icon is missing the click lands on the host, and the check for an empty list
  // then fails.
  await clickAndSettle(host.querySelector('[aria-label="Take off the list"]') ?? host);
  expect(native().people).toEqual([]);
});

test('with every call on, the rule rows are disabled while adding contacts still works', async () => {
  phone.native.status = { ...phone.native.status, screening: true };
  await native().refresh();
  await native().setStraightRules(new StraightRules({ all: true }));
  const host = await show();
  // The rows lose their handler while every call is turned away, but the button for adding
  // contacts does not depend on that rule.
  expect(switchFor(host, 'Unknown or private numbers').disabled).toBe(true);
  expect(switchFor(host, 'These contacts').disabled).toBe(true);
  expect(buttonNamed('Search and add contacts', host).disabled).toBe(false);
  expect(host.textContent).toContain('No call rings while this is on.');
});

test('the on-the-phone text: "Reset" then "Save" stores the built-in text as empty; blanks are trimmed', async () => {
  const host = await show();
  expect(host.textContent).toContain(`"${VoicemailNative.defaultBusyMessage}"`);
  await clickAndSettle(buttonNamed('Change the text', host));
  await opened('textarea[aria-label="What callers are texted"]');
  // Declared with `let` because closing and reopening the dialog calls for looking up its field
  // again.
  let field = topDialog()?.querySelector<HTMLTextAreaElement>('textarea[aria-label="What callers are texted"]');
  if (field == null) throw new Error('no text field');
  expect(document.activeElement).toBe(field);
  await typeInto(field, 'Busy now');
  await clickAndSettle(buttonNamed('Reset', topDialog() ?? document));
  expect(field.value).toBe(VoicemailNative.defaultBusyMessage);
  await clickAndSettle(buttonNamed('Save', topDialog() ?? document));
  // An empty string stands for the built-in text, so saving that text unchanged stores nothing of
  // its own.
  expect(native().busyMessage).toBe('');
  await clickAndSettle(buttonNamed('Change the text', host));
  await opened('textarea[aria-label="What callers are texted"]');
  field = topDialog()?.querySelector<HTMLTextAreaElement>('textarea[aria-label="What callers are texted"]');
  if (field == null) throw new Error('no text field');
  await typeInto(field, '  Call you soon.  ');
  await clickAndSettle(buttonNamed('Save', topDialog() ?? document));
  expect(native().busyMessage).toBe('Call you soon.');
  expect(host.textContent).toContain('"Call you soon."');
  expect(host.textContent).toContain('Kelto Suite SMS is not your texting app');
});

test('a kept list that holds one number twice shows a chip for each, also after the controls redraw', async () => {
  // Lists kept before numbers were told apart by their last digits may hold one number twice.
  vi.spyOn(native(), 'people', 'get').mockReturnValue([
    new StraightPerson('Ann', '+14035550142'),
    new StraightPerson('Ann at work', '+14035550142'),
    new StraightPerson('Bob', '+14035550999'),
  ]);
  // Spied on without replacing it, so messages still reach the console. React reports duplicate
  // keys there, and the last check looks for just that message.
  const errors = vi.spyOn(console, 'error');
  try {
    const host = await show();
    const chips = (): string[] => [...host.querySelectorAll('[data-kelto="straight-people"] .MuiChip-label')].map((c) => c.textContent);
    expect(chips()).toEqual(['Ann', 'Ann at work', 'Bob']);
    // Goes through the service to make the controls redraw, since duplicate keys can show up as
    // repeated or lost children on an update.
    await native().setBusyOn(false);
    await settle();
    expect(chips()).toEqual(['Ann', 'Ann at work', 'Bob']);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
  } finally {
    // The cleanup after each test does not restore spies, so the replaced `people` getter has to
    // go here even when a check fails.
    vi.restoreAllMocks();
  }
});

test('every switch of the controls, on or off, draws its knob in the middle of its track', async () => {
  await native().setStraightRules(new StraightRules({ withheld: true }));
  const host = await show();
  await settle(200);
  const roots = [...host.querySelectorAll('.MuiSwitch-root')];
  // Five are the on-the-phone switch, the every-call switch and the three rules. Without this
  // check the loop would pass on an empty list.
  expect(roots.length).toBeGreaterThanOrEqual(5);
  for (const root of roots) {
    const track = root.querySelector('.MuiSwitch-track')?.getBoundingClientRect();
    const knob = root.querySelector('.MuiSwitch-thumb')?.getBoundingClientRect();
    // A missing part gives NaN, which is close to nothing, so the check fails. Otherwise a track
    // at top 100 and 32 high has its middle at 116, and a knob 24 high must start at 108.
    const middle = (r: DOMRect | undefined): number => (r === undefined ? Number.NaN : r.top + r.height / 2);
    expect(middle(knob)).toBeCloseTo(middle(track), 1);
    expect(track?.height).toBe(32);
  }
});
