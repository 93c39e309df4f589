import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { KeltoFolds } from '../../kelto_ui/folds/KeltoFolds.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { mountNavigator, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { buttonNamed, clickAndSettle, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { stopsWithoutRing, tabThrough } from '../../kelto_ui/testing/focusRing.ts';
import { FakeInbox } from '../../kelto_voice_mail/ui/testing/FakeInbox.ts';
import { setVoiceMailInboxForTest } from '../../kelto_voice_mail/ui/voiceMailInbox.ts';
import { ShareSheets } from '../../platform/ShareSheet.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { leavePhone, standInPhone, type StandInPhone } from './testing/standInPhone.ts';
import { VoicemailHome } from './VoicemailHome.tsx';
import { welcomedKey } from './welcomeOnce.tsx';

let phone: StandInPhone;
let mounted: MountedNavigator | null = null;
/**
 * Collects the texts handed to the share sheet. The array is shared by the tests, so it is emptied
 * in place before each one.
 */
const shared: string[] = [];

beforeEach(async () => {
  phone = await standInPhone();
  setVoiceMailInboxForTest(new FakeInbox());
  // Which cards are open is remembered outside the component, so without this a card opened by one
  // test could start open in the next.
  KeltoFolds.resetForTest();
  shared.length = 0;
  ShareSheets.setInstanceForTest({
    shareText: (text) => {
      shared.push(text);
      return Promise.resolve();
    },
  });
});

// The screen goes first, while its inbox and share sheet are still in place. Restoring the mocks
// here also removes the pin that one test fakes.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  setVoiceMailInboxForTest(null);
  ShareSheets.setInstanceForTest(null);
  vi.restoreAllMocks();
  leavePhone();
});

/**
 * A test that shows the screen twice must unmount it in between: `mounted` holds one screen, and
 * the cleanup reaches only the last.
 */
async function showHome(): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <VoicemailHome /> });
  await settle(300);
  return mounted.host;
}

/** Shows the home screen as after the first start, the welcome already offered. */
async function showWelcomedHome(): Promise<HTMLElement> {
  // Stored before mounting, because the screen decides about the welcome as it starts.
  await phone.preferences.setBool(welcomedKey, true);
  return showHome();
}

function textElement(root: ParentNode, text: string): HTMLElement {
  // Only elements without child elements count, and the text must match exactly. A wrapper with
  // the same text is passed over, so the innermost element is returned, and a click on it bubbles
  // up to the control around it.
  const found = [...root.querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent === text);
  if (found === undefined) throw new Error(`no element reads ${text}`);
  return found;
}

/** Where each drawn line of the element's text begins on the screen. */
function lineStarts(element: Element): number[] {
  // A range over the contents reports a box for each drawn line, whereas the element itself would
  // give one box around the whole block.
  const range = document.createRange();
  range.selectNodeContents(element);
  // A line of mixed styles gives a box per piece: the line begins at its leftmost one.
  const starts = new Map<number, number>();
  for (const r of range.getClientRects()) {
    // Empty boxes draw nothing and could pass for the beginning of a line.
    if (r.width === 0) continue;
    const line = Math.round(r.bottom);
    // Keeps the smaller left edge. Pieces at 64 and then 20 on one line go from Infinity to 64 to
    // 20, and the line begins at 20.
    starts.set(line, Math.min(starts.get(line) ?? Infinity, r.left));
  }
  return [...starts.values()];
}

/** Every line of the element's text begins at this x, to within a pixel. */
function expectLinesFrom(element: Element, left: number): void {
  const starts = lineStarts(element);
  // An element without drawn text gives no lines, and the loop below would then pass without
  // checking anything.
  expect(starts.length).toBeGreaterThan(0);
  // Zero digits allow a difference of less than 0.5, so 52.4 passes for 52 and 52.6 does not.
  for (const start of starts) expect(start).toBeCloseTo(left, 0);
}

/**
 * Looked up again at each use, so a check after a dialog closes reads the tile as it is drawn
 * then.
 */
const tile = (host: HTMLElement): HTMLElement => {
  const found = host.querySelector<HTMLElement>('[data-kelto="voicemail-switch"]');
  if (found === null) throw new Error('no auto-reply tile');
  return found;
};

describe('welcome', () => {
  test('is shown on the first start only, without link lines while there is no pin', async () => {
    await showHome();
    const dialog = topDialog();
    expect(dialog?.textContent).toContain('Your voicemail, transcribed');
    expect(dialog?.textContent).toContain('Search every voicemail by who left it or what they said.');
    expect(dialog?.textContent).not.toContain('Your link');
    expect(hasButton('Share my link', dialog ?? document)).toBe(false);
    // Already stored while the dialog is still open, so the welcome counts as shown before "Got
    // it" is tapped.
    expect(phone.preferences.getBool(welcomedKey)).toBe(true);
    await clickAndSettle(buttonNamed('Got it', dialog ?? document));
    await mounted?.unmount();
    await showHome();
    expect(topDialog()).toBeNull();
  });

  test('a store that cannot be written shows no welcome, so it can never show twice', async () => {
    // The mark that the welcome was shown has to be written before the dialog may appear, so a
    // failing write keeps it away.
    phone.preferences.failWrites = true;
    await showHome();
    expect(topDialog()).toBeNull();
  });

  test('with a pin it shows the link and shares it on "Share my link"; a tap outside shares nothing', async () => {
    // Supplies a pin without an account. The link is the server address followed by `/voicemail/`
    // and this pin.
    vi.spyOn(KeltoPins.instance, 'firstPin').mockReturnValue('KQ7-22');
    await showHome();
    expect(topDialog()?.textContent).toContain(`Your link${KeltoVoiceMail.server}/voicemail/KQ7-22`);
    await clickAndSettle(buttonNamed('Share my link', topDialog() ?? document));
    expect(shared).toEqual([`Leave me a voicemail: ${KeltoVoiceMail.server}/voicemail/KQ7-22`]);
    await mounted?.unmount();
    // Takes back the mark from the first showing, since otherwise the second mount would open no
    // dialog to dismiss.
    await phone.preferences.remove(welcomedKey);
    await showHome();
    // Dismisses the dialog from the keyboard without pressing either of its buttons.
    await userEvent.keyboard('{Escape}');
    await settle(300);
    expect(topDialog()).toBeNull();
    // The one entry is from the earlier tap on the share button, so dismissing added nothing.
    expect(shared).toHaveLength(1);
  });
});

test('the every-call banner takes the rules card\'s place, and the card comes back as it was', async () => {
  const host = await showWelcomedHome();
  expect(host.querySelector('[data-kelto="every-call-banner"]')).toBeNull();
  // Opens the folded card first, because the switch clicked next is inside it.
  await clickAndSettle(textElement(host, 'Straight to voicemail'));
  await clickAndSettle(textElement(host, 'Send every call straight to voicemail'));
  await waitFor(() => host.querySelector('[data-kelto="every-call-banner"]') !== null);
  expect(VoicemailNative.instance.rules.all).toBe(true);
  // The banner replaces the whole card, so the rows for single rules are gone too and not merely
  // disabled.
  expect(host.textContent).not.toContain('Unknown or private numbers');
  // Tapping the banner turns the every-call rule off. The controls must then return without
  // another click on the card's title, which shows that the card is still open.
  await clickAndSettle(host.querySelector('[data-kelto="every-call-banner"]') ?? host);
  await waitFor(() => host.querySelector('[data-kelto="straight-controls"]') !== null);
  expect(host.querySelector('[data-kelto="every-call-banner"]')).toBeNull();
  expect(VoicemailNative.instance.rules.all).toBe(false);
});

test('the rules area is at most 0.42 of the screen high and the list keeps the rest', async () => {
  const host = await showWelcomedHome();
  await clickAndSettle(textElement(host, 'Straight to voicemail'));
  const area = host.querySelector<HTMLElement>('[data-kelto="straight-area"]');
  // The extra pixel leaves room for rounding. In a window 800 high the limit is 336, and 337 still
  // passes.
  expect(area?.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight * 0.42 + 1);
  // The content must be taller than the area, otherwise the height check would pass just because
  // there is little to show.
  expect(area?.scrollHeight).toBeGreaterThan(area?.clientHeight ?? 0);
  expect(host.querySelector('[data-kelto="pull-to-refresh"]')?.getBoundingClientRect().height).toBeGreaterThan(0);
});

test('coming back to the front refreshes the host layer\'s status', async () => {
  await showWelcomedHome();
  // Mounting may ask for the status as well, so earlier calls are dropped to leave only those
  // caused by coming back.
  phone.registry.clearCalls();
  const { AppLifecycle } = await import('../../platform/AppLifecycle.ts');
  // Goes through hidden first, so that resumed is a real change of state and not a repeat of the
  // current one.
  AppLifecycle.instance.setStateForTest('hidden');
  AppLifecycle.instance.setStateForTest('resumed');
  await settle(50);
  expect(phone.registry.methods('kelto_suite_voicemail/native')).toContain('status');
});

describe('rows of the dialogs read from their icon, as on a page', () => {
  test('the welcome\'s lines start 12 after their icons', async () => {
    await showHome();
    const points = [...(topDialog()?.querySelectorAll('[data-kelto="welcome-point"]') ?? [])];
    // Guards the loop: with no point found, it would check nothing and pass.
    expect(points).toHaveLength(3);
    for (const point of points) {
      const icon = point.querySelector('[data-kelto="neon-icon"]');
      const text = point.querySelector('p');
      if (icon === null || text === null) throw new Error('a welcome line without its icon or text');
      // With an icon ending at x 40, each line of the text has to begin at 52, including lines
      // that wrap.
      expectLinesFrom(text, icon.getBoundingClientRect().right + 12);
    }
  });

  test('the consent\'s points start at the left of the text', async () => {
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    const content = topDialog()?.querySelector('[data-kelto-dialog-content]');
    const points = [...(content?.querySelectorAll('[data-kelto="consent-point"]') ?? [])];
    expect(points).toHaveLength(4);
    // If the content is missing, NaN as the expected edge makes the comparison fail.
    for (const point of points) expectLinesFrom(point, content?.getBoundingClientRect().left ?? NaN);
  });

  test('an app row\'s line starts 8 after its icon; its buttons keep to their labels\' width', async () => {
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    // The apps dialog comes only after the consent and the requests to the phone that follow it,
    // so the test waits for its title before it looks for rows.
    await clickAndSettle(buttonNamed('Turn on', topDialog() ?? document));
    await waitFor(() => topDialog()?.textContent.includes('Your default apps') === true);
    const rows = [...(topDialog()?.querySelectorAll<HTMLElement>('[data-kelto="app-status-row"]') ?? [])];
    expect(rows).toHaveLength(2);
    for (const row of rows) {
      const icon = row.querySelector('svg');
      const line = row.querySelector('p');
      if (icon === null || line === null) throw new Error('an app row without its icon or line');
      expectLinesFrom(line, icon.getBoundingClientRect().right + 8);
      const rowWidth = row.getBoundingClientRect().width;
      for (const button of row.querySelectorAll('button')) {
        // In a row 320 wide each button must stay under 240, which a button stretched across the
        // row would not.
        expect(button.getBoundingClientRect().width).toBeLessThan(rowWidth * 0.75);
      }
    }
    // The second paragraph of the first row is a note below the icon line, so it is measured from
    // the row's own left edge and not from the icon.
    const note = rows[0]?.querySelectorAll('p')[1];
    expectLinesFrom(note ?? document.body, rows[0]?.getBoundingClientRect().left ?? NaN);
  });
});

describe('auto-reply', () => {
  test('"Not now" leaves it off and asks for nothing', async () => {
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    expect(topDialog()?.textContent).toContain('Text the callers you miss?');
    expect(topDialog()?.textContent).toContain(`leave you a voicemail of up to a minute at ${location.hostname}.`);
    // Cleared once the consent is open, so the check on role requests covers the answer "Not now"
    // alone.
    phone.registry.clearCalls();
    await clickAndSettle(buttonNamed('Not now', topDialog() ?? document));
    expect(VoicemailNative.instance.autoReply).toBe(false);
    expect(phone.permissions.asked).toEqual([]);
    expect(phone.notifications.asks).toBe(0);
    expect(phone.registry.methods('kelto_suite_voicemail/native')).not.toContain('requestScreeningRole');
  });

  test('refusals leave it on; the apps dialog shows what is missing', async () => {
    // Refuses everything the flow can ask for: the screening role, the phone permission and
    // notifications.
    phone.native.roleAnswers = { screening: false, openForRole: false };
    phone.permissions.answers = {};
    phone.notifications.allow = false;
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    await clickAndSettle(buttonNamed('Turn on', topDialog() ?? document));
    await waitFor(() => topDialog()?.textContent.includes('Your default apps') === true);
    // Auto-reply is on in spite of the refusals, and the next check shows that the setting also
    // reached the native layer.
    expect(VoicemailNative.instance.autoReply).toBe(true);
    expect(phone.native.configuration?.enabled).toBe(true);
    expect(phone.notifications.asks).toBe(1);
    expect(phone.registry.methods('kelto_suite_voicemail/native')).toContain('requestScreeningRole');
    // Compares the whole list, so a second request or one for another permission would fail as
    // well.
    expect(phone.permissions.asked).toEqual(['phone']);
    const rows = [...(topDialog()?.querySelectorAll<HTMLElement>('[data-kelto="app-status-row"]') ?? [])];
    // Each row's text is read as one string, with its line, note and button labels joined without
    // spaces. The phone row offers only "Change".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Texting app: none setYou tap Send in your texting app: a notification opens it with the text written in.Get Kelto Suite SMS AppChange',
      'Phone app: none setChange',
    ]);
    await clickAndSettle(buttonNamed('Done', topDialog() ?? document));
    expect(tile(host).textContent).toContain('Voicemail is ON');
  });

  test('with the role and the phone permission held it asks for neither; off needs no confirmation', async () => {
    phone.native.status = { ...phone.native.status, screening: true, phoneState: true };
    // Makes the service read the changed status before the screen is shown, so it knows that the
    // role and the permission are held.
    await VoicemailNative.instance.refresh();
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    phone.registry.clearCalls();
    await clickAndSettle(buttonNamed('Turn on', topDialog() ?? document));
    await waitFor(() => topDialog()?.textContent.includes('Your default apps') === true);
    expect(phone.registry.methods('kelto_suite_voicemail/native')).not.toContain('requestScreeningRole');
    expect(phone.permissions.asked).toEqual([]);
    await clickAndSettle(buttonNamed('Done', topDialog() ?? document));
    // A single tap turns it off again. The dialog that follows reports this and does not ask
    // first.
    await clickAndSettle(tile(host));
    await waitFor(() => topDialog()?.textContent.includes('Auto-reply is off') === true);
    expect(VoicemailNative.instance.autoReply).toBe(false);
    expect(phone.registry.methods('kelto_suite_voicemail/native')).not.toContain('requestScreeningRole');
  });

  test('leaving the screen while the phone asks still turns it on, but shows no apps dialog', async () => {
    // Starts as an empty function because TypeScript cannot see that the promise's callback
    // assigns it. That callback runs at once, so the real resolver is in place before the test
    // goes on.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const permissions = phone.permissions.handler;
    phone.registry.setHandler('keltosuite/permissions', async (call) => {
      await gate;
      return permissions(call);
    });
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    await clickAndSettle(buttonNamed('Turn on', topDialog() ?? document));
    // Makes sure the request is already waiting at the gate. Leaving earlier would test a flow
    // that had not yet reached the phone.
    await waitFor(() => phone.registry.methods('keltosuite/permissions').length > 0);
    await mounted?.unmount();
    // Set to null before the next mount, so the cleanup does not unmount the old screen a second
    // time if that mount fails.
    mounted = null;
    mounted = await mountNavigator({ home: () => <p>elsewhere</p> });
    release();
    await settle(400);
    // Turning on finishes without the screen, but the dialog belongs to it and must not open over
    // the page shown since.
    expect(VoicemailNative.instance.autoReply).toBe(true);
    expect(topDialog()).toBeNull();
  });

  test('the maker\'s SMS app as the texting app shows the check and only "Change"; no phone app, only "Change"', async () => {
    phone.native.status = {
      ...phone.native.status,
      screening: true,
      phoneState: true,
      defaultSms: 'com.keltosuite.sms',
      defaultSmsLabel: 'Kelto Suite SMS',
      smsIsKelto: true,
      smsInstalled: true,
      phoneInstalled: false,
    };
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    await clickAndSettle(buttonNamed('Turn on', topDialog() ?? document));
    await waitFor(() => topDialog()?.textContent.includes('Your default apps') === true);
    // The texting app's row comes first and the phone app's second.
    const [sms, dialer] = [...(topDialog()?.querySelectorAll<HTMLElement>('[data-kelto="app-status-row"]') ?? [])];
    expect(sms?.querySelector('[data-kelto="done"]')).not.toBeNull();
    // Once the suite's SMS app is the default, the note says texts go out automatically, and the
    // button to get the app is gone.
    expect(sms?.textContent).toBe('Texting app: Kelto Suite SMSSent automatically by Kelto Suite SMS App.Change');
    expect(dialer?.textContent).toBe('Phone app: none setChange');
  });

  test('when neither the role nor opening the SMS app works, the install question follows, then the banner', async () => {
    // Screening is granted so that the flow reaches the apps dialog, while the request to open an
    // app for a role fails.
    phone.native.roleAnswers = { screening: true, openForRole: false };
    // Makes the last resort fail too, so the attempts run from the role to the install question
    // and then to the banner.
    phone.browserOpens = false;
    const host = await showWelcomedHome();
    await clickAndSettle(tile(host));
    await clickAndSettle(buttonNamed('Turn on', topDialog() ?? document));
    await waitFor(() => topDialog()?.textContent.includes('Your default apps') === true);
    await clickAndSettle(buttonNamed('Get Kelto Suite SMS App', topDialog() ?? document));
    await waitFor(() => topDialog()?.textContent.includes('Get Kelto Suite SMS App?') === true);
    // The role was tried once, and before the install question was answered.
    expect(phone.native.roleRequests).toEqual([{ package: 'com.keltosuite.sms', role: 'sms' }]);
    await clickAndSettle(buttonNamed('Install', topDialog() ?? document));
    await waitFor(() => NotificationBar.isShowing('Could not open the store for Kelto Suite SMS App.'));
    expect(phone.opened).toEqual([`${location.origin}/downloads/KeltoSuite-SMS-Android.apk`]);
    expect(host.textContent).toContain('Voicemail is ON');
  });
});

test.each(['light', 'dark'] as const)('in the %s theme every control of the home screen shows a focus ring when reached by Tab', async (brightness) => {
  await phone.preferences.setBool(welcomedKey, true);
  // A chosen person puts a chip among the controls to be tabbed through. It is written to the
  // preferences first, and `load` then makes the service read it.
  await phone.preferences.setString('voicemail.straightPeople', JSON.stringify([{ name: 'Ann', number: '+14035550142' }]));
  await VoicemailNative.instance.load();
  // Remembers the card as open before mounting, so that its switches are drawn and can be reached
  // by Tab.
  await KeltoFolds.remember('vexlar.home.calls', true);
  // Mounted directly because `showHome` takes no brightness.
  mounted = await mountNavigator({ home: () => <VoicemailHome />, brightness });
  await settle(300);
  const stops = await tabThrough();
  // Proves that tabbing reached the tile, the card and a switch inside the card. An empty list of
  // stops would otherwise satisfy the focus ring check below.
  expect(stops.map((s) => s.name)).toEqual(
    expect.arrayContaining(['button "Voicemail is off. Turn it on."', 'button "Straight to voicemail"', 'input "These contacts"']),
  );
  expect(stopsWithoutRing(stops)).toEqual([]);
});
