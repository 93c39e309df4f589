/*
 * Runs VoiceMailList in a real browser page against a fake inbox and checks what a user sees and
 * can do: searching, refreshing, playing, deleting, scrolling and moving by keyboard. A test fills
 * the inbox and sets the static hooks on KeltoVoiceMail first, then mounts the list and reads the
 * page through its data-kelto attributes. The inbox, the search notifier and the mounted navigator
 * are shared variables, set up anew before each test and torn down after it. Hooks and fakes go in
 * before mounting, because the list picks them up while it draws. Drawing is asynchronous, so
 * steps settle or wait before they look at the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { captureDebugLog } from '../../foundation/testing/captureDebugLog.ts';
import { FakeAudioPlayer } from '../../kelto_media/testing/FakeAudioPlayer.ts';
import { mountNavigator, opened, settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { AudioPlayers } from '../../platform/AudioPlayer.ts';
import { TextSize, textSizeScope } from '../../kelto_ui/text/TextSize.ts';
import { AppTheme } from '../../kelto_ui/theme/AppTheme.ts';
import { KeltoVoiceMail } from '../services/KeltoVoiceMail.ts';
import { VoiceMail, type VoiceMailFields } from '../services/VoiceMail.ts';
import { VoiceMailCardAction } from '../services/VoiceMailCardAction.ts';
import { VoiceMailLinks } from '../services/VoiceMailLinks.ts';
import { VoiceMailPair } from '../services/VoiceMailPair.ts';
import { shortWhenLabel } from './whenLabel.ts';
import { axeViolations, buttonNamed, clickAndSettle, hasButton, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { stopsWithoutRing, tabThrough } from '../../kelto_ui/testing/focusRing.ts';
import { FakeInbox } from './testing/FakeInbox.ts';
import { setVoiceMailInboxForTest } from './voiceMailInbox.ts';
import { VoiceMailList } from './VoiceMailList.tsx';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { userEvent } from 'vitest/browser';

let inbox: FakeInbox;
let mounted: MountedNavigator | null = null;
let search: ValueNotifier<string>;

/**
 * Read once when the module loads, so the times built from it share one calendar day and one
 * starting point.
 */
const now = new Date();
const todayAt = (h: number, m: number): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);

/**
 * The given fields are spread last and so win over the defaults. Without a savedAt, a voicemail
 * was saved at half past midnight today, which the cards show as "Today 12:30 am".
 */
function mail(fields: Partial<VoiceMailFields> & { id: string }): VoiceMail {
  return new VoiceMail({ number: '+14035550199', savedAt: todayAt(0, 30), file: `${fields.id}.wav`, ...fields });
}

// The fake has to be in place before anything mounts, since VoiceMailList asks for the inbox as it
// draws. A new search notifier keeps one test's search text out of the next.
beforeEach(() => {
  inbox = new FakeInbox();
  setVoiceMailInboxForTest(inbox);
  search = new ValueNotifier('');
});

// Unmounting comes first, so the view is gone before the inbox and the hooks it reads are taken
// away. The hooks are static and would otherwise carry over into the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  setVoiceMailInboxForTest(null);
  KeltoVoiceMail.token = null;
  KeltoVoiceMail.lastCallFrom = null;
  KeltoVoiceMail.cardActions = null;
  AudioPlayers.setFactoryForTest(null);
  vi.restoreAllMocks();
});

/**
 * Keeps the navigator in the shared variable so that afterEach can unmount it. A second call
 * overwrites that variable, so a test that shows the list twice unmounts the first one itself.
 */
async function show(): Promise<HTMLElement> {
  mounted = await mountNavigator({ home: () => <VoiceMailList search={search} /> });
  await settle(50);
  return mounted.host;
}

const cards = (host: HTMLElement): HTMLElement[] => [...host.querySelectorAll<HTMLElement>('[data-kelto="voicemail-card"]')];
/**
 * Throws for a card that is not on the page, which in a long list also covers voicemails scrolled
 * out of reach. Tests call it again after a change rather than hold on to an element that may have
 * been replaced.
 */
const cardOf = (host: HTMLElement, id: string): HTMLElement => {
  const card = host.querySelector<HTMLElement>(`[data-voicemail-id="${id}"]`);
  if (card === null) throw new Error(`no card ${id}`);
  return card;
};

describe('the list', () => {
  test('starts the inbox when shown and filters by the search, digits included', async () => {
    inbox.list = [
      mail({ id: 'a', number: '+14035550199', transcript: 'About the boat' }),
      mail({ id: 'b', number: '+16135550123', transcript: 'Dinner at eight' }),
    ];
    const host = await show();
    // The list starts the inbox from an effect after mounting, so one showing counts as one start.
    expect(inbox.starts).toBe(1);
    expect(cards(host)).toHaveLength(2);
    // The rows follow the field once they have drawn: each step waits for them to change.
    search.value = '403-555';
    // The list filters on a deferred copy of the search text, so the rows can lag behind the field
    // for a moment.
    await waitFor(() => cards(host).length < 2);
    // The hyphen does not count: the digits 403555 occur in +14035550199 but not in +16135550123.
    expect(cards(host).map((c) => c.dataset.voicemailId)).toEqual(['a']);
    search.value = 'DINNER';
    // One card matches both before and after this search, so waiting on the number of cards would
    // end at once. The wait watches for card a to leave first place instead.
    await waitFor(() => cards(host)[0]?.dataset.voicemailId !== 'a');
    expect(cards(host).map((c) => c.dataset.voicemailId)).toEqual(['b']);
    search.value = 'nothing here';
    await waitFor(() => cards(host).length === 0);
    expect(host.querySelector('[data-kelto="empty-list"]')?.textContent).toBe('No voicemail matches.');
  });

  test.each([
    [false, 'No voicemail yet. A caller you miss can be texted a link to leave you one.'],
    [true, `No voicemail yet. A caller you miss can be texted a link to leave you one, or leave one for your Kelto Suite ID # at ${location.host}/voicemail.`],
  ])('with nothing stored and the token hook set %s, the empty text reads right', async (hook, text) => {
    // Whether the hook is set decides which text appears. It is set ahead of mounting because the
    // text is worked out during drawing.
    if (hook) KeltoVoiceMail.token = () => '';
    const host = await show();
    expect(host.querySelector('[data-kelto="empty-list"]')?.textContent).toBe(text);
  });

  test('pulling the list down from its top refreshes, also when the list is short; a short pull does not', async () => {
    const host = await show();
    const scroller = host.querySelector<HTMLElement>('[data-kelto="pull-to-refresh"]');
    if (scroller === null) throw new Error('no scrolling list');
    // Plays one finger through touchstart, touchmove and touchend, starting at y 100. A distance
    // of 30 ends at y 130 and one of 90 at y 190. The touchend carries an empty touch list, as it
    // does when the last finger lifts.
    const pull = async (distance: number): Promise<void> => {
      const at = (y: number): Touch => new Touch({ identifier: 1, target: scroller, clientX: 100, clientY: y });
      scroller.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }));
      scroller.dispatchEvent(new TouchEvent('touchmove', { touches: [at(100 + distance)], bubbles: true }));
      // Lets the view take in the move before the finger lifts.
      await settle();
      scroller.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
      await settle(20);
    };
    await pull(30);
    expect(inbox.refreshes).toBe(0);
    // The count runs on across both pulls, so a total of 1 afterwards also confirms that the 30
    // pixel pull added nothing.
    await pull(90);
    expect(inbox.refreshes).toBe(1);
  });

  test('the refresh button runs the inbox refresh where there is no touch', async () => {
    const host = await show();
    await clickAndSettle(buttonNamed('Refresh', host), 50);
    expect(inbox.refreshes).toBe(1);
  });
});

describe('a card', () => {
  test('shows the name once, the time and length, and no caller check for a link voicemail', async () => {
    inbox.list = [mail({ id: 'a', seconds: 75 }), mail({ id: 'b', number: '', seconds: null, source: 'keltoId' })];
    const host = await show();
    const a = cardOf(host, 'a');
    expect(a.querySelector('[data-kelto="name-text"]')?.textContent).toBe('+1 (403) 555-0199');
    // 75 seconds are written as 1:15. For card b, whose length is null, the separator dot goes
    // along with the length.
    expect(a.querySelector('[data-kelto="details"]')?.textContent).toBe('Today 12:30 am · 1:15');
    expect(a.querySelector('[data-kelto="caller-check"]')).toBeNull();
    const b = cardOf(host, 'b');
    expect(b.querySelector('[data-kelto="name-text"]')?.textContent).toBe('Unknown caller');
    expect(b.querySelector('[data-kelto="details"]')?.textContent).toBe('Today 12:30 am');
    // textContent joins neighbouring elements without a space, which is why the two phrases run
    // together here.
    expect(b.querySelector('[data-kelto="caller-check"]')?.textContent).toBe(`Left at ${location.host}No number given`);
    // The caller is a button where there is a number to act on, as on card a, and plain content
    // where the card says none was given.
    expect(b.querySelector('button[data-kelto="caller"]')).toBeNull();
    expect(a.querySelector('button[data-kelto="caller"]')).not.toBeNull();
  });

  test('its small texts are in the theme\'s secondary text colour', async () => {
    // With this hook set, the caller check adds a status after its "Left at" text. The colour
    // check below looks at the check's first child, which leaves the status free to have another
    // colour.
    KeltoVoiceMail.lastCallFrom = () => null;
    inbox.list = [mail({ id: 'a', source: 'keltoId', transcriptNote: 'The transcriber could not write this one down.' })];
    const card = cardOf(await show(), 'a');
    // The probe turns the theme's colour into the form the browser reports, so that both sides of
    // the comparison are written alike. It has to be attached to the page, as a detached element
    // has no computed colour.
    const probe = document.createElement('span');
    probe.style.color = AppTheme.light().palette.text.secondary;
    card.append(probe);
    const secondary = getComputedStyle(probe).color;
    for (const selector of ['[data-kelto="details"]', '[data-kelto="caller-check"] > :first-child', '[data-kelto="transcript-note"]', '[data-kelto="audio-line"]']) {
      const text = card.querySelector(selector);
      if (text === null) throw new Error(`no ${selector}`);
      // The selector is passed as the message, so a failure names the text that has the wrong
      // colour.
      expect(getComputedStyle(text).color, selector).toBe(secondary);
    }
  });

  test('at the largest text size a number and a name each take up to two lines: the number whole, the name cut after two', async () => {
    // Names one of the two callers; for the other the hook gives null and the card falls back to
    // the formatted number.
    KeltoVoiceMail.nameFrom = (number) => (number === '+14035550123' ? 'Maximiliane Oberhuber-Schwarzenegger von Liechtenstein-Habsburg' : null);
    TextSize.current.value = TextSize.largest;
    // This test sets the name hook and the text size, which afterEach does not reset. The finally
    // block puts them back even when an expectation throws.
    try {
      inbox.list = [mail({ id: 'number', number: '+14035550199' }), mail({ id: 'name', number: '+14035550123' })];
      // Mounts by hand instead of through show(), because the list has to sit inside the text size
      // scope. The shared variable is still set, so afterEach unmounts it as usual.
      mounted = await mountNavigator({ home: () => textSizeScope(<VoiceMailList search={search} />) });
      // At this width and text size the long name needs more than two lines, which the last
      // expectation relies on.
      mounted.host.style.width = '340px';
      await settle(50);
      const nameOf = (id: string): HTMLElement => {
        const found = cardOf(mounted?.host ?? document.body, id).querySelector<HTMLElement>('[data-kelto="name-text"]');
        if (found === null) throw new Error(`no name on ${id}`);
        return found;
      };
      const lineHeight = (element: HTMLElement): number => Number.parseFloat(getComputedStyle(element).lineHeight);
      const number = nameOf('number');
      expect(number.textContent).toBe('+1 (403) 555-0199');
      // Nothing of the number is hidden, across or below.
      expect(number.scrollWidth).toBeLessThanOrEqual(number.clientWidth);
      // A scroll size larger than the client size would mean that part of the text is cut off.
      expect(number.scrollHeight).toBeLessThanOrEqual(number.clientHeight);
      const name = nameOf('name');
      // With precision 0 the height may differ from two line heights by less than half a pixel,
      // which allows for clientHeight being a whole number.
      expect(name.clientHeight).toBeCloseTo(2 * lineHeight(name), 0);
      expect(name.scrollHeight).toBeGreaterThan(name.clientHeight);
    } finally {
      KeltoVoiceMail.nameFrom = null;
      TextSize.current.value = TextSize.standard;
    }
  });

  test('the caller check vouches only for a call close to when the voicemail was saved', async () => {
    const savedAt = new Date(Date.now() - 3_600_000);
    // Measured from the moment of saving, the calls lie 2 minutes before, 4 minutes 59 seconds
    // after, exactly 5 minutes after and 3 days before.
    const calls: Record<string, Date> = {
      '+14035550001': new Date(savedAt.getTime() - 120_000),
      '+14035550002': new Date(savedAt.getTime() + 299_000),
      '+14035550003': new Date(savedAt.getTime() + 300_000),
      '+14035550004': new Date(savedAt.getTime() - 3 * 86_400_000),
    };
    // The keys begin with a plus sign, so they keep the order they were written in, and k0 to k3
    // follow the four calls above.
    inbox.list = Object.keys(calls).map((number, i) => mail({ id: `k${String(i)}`, number, savedAt, source: 'keltoId' }));
    inbox.list.push(mail({ id: 'none', number: '+14035550005', savedAt, source: 'keltoId' }));
    const host = await show();
    const check = (id: string): string => cardOf(host, id).querySelector('[data-kelto="caller-check"]')?.textContent ?? '';
    // Without a hook to look up calls, the check says where the voicemail was left and makes no
    // statement about the number.
    expect(check('k0')).toBe(`Left at ${location.host}`);
    // The hook is a plain static field that tells no one when it changes, so the list is mounted
    // again to read it.
    await mounted?.unmount();
    KeltoVoiceMail.lastCallFrom = (number) => calls[number] ?? null;
    const again = await show();
    const status = (id: string): string => (cardOf(again, id).querySelector('[data-kelto="caller-check"]')?.textContent ?? '').replace(`Left at ${location.host}`, '');
    // Saved an hour ago with the call 2 minutes earlier makes 62 minutes, shown as 1 hour.
    expect(status('k0')).toBe('Called you 1 hour ago');
    // 3600 less 299 seconds is 3301 seconds, shown as 55 minutes. The time told is that of the
    // call, not of the voicemail.
    expect(status('k1')).toBe('Called you 55 minutes ago');
    // A distance of exactly 300 seconds is already too far, while 299 still counts.
    expect(status('k2')).toBe('Unverified number');
    expect(status('k3')).toBe('Unverified number');
    expect(status('none')).toBe('Unverified number');
  });

  test('the transcript, its note with "Try again", and "Transcribing…"', async () => {
    // Kept in a variable because finishTranscription below needs this very voicemail.
    const noted = mail({ id: 'n', transcriptNote: 'The transcriber could not write this one down.' });
    inbox.list = [noted, mail({ id: 'e', transcript: '' }), mail({ id: 'w', transcript: 'Hello there' }), mail({ id: 'x' })];
    const host = await show();
    expect(cardOf(host, 'e').textContent).toContain('(No words heard.)');
    expect(cardOf(host, 'w').querySelector('[data-kelto="transcript"]')?.textContent).toBe('Hello there');
    expect(cardOf(host, 'x').textContent).toContain('No transcript yet.');
    const card = cardOf(host, 'n');
    expect(card.textContent).toContain('The transcriber could not write this one down.');
    await clickAndSettle(buttonNamed('Try again', card), 20);
    // The transcription stays under way until the test finishes it, which holds this in-between
    // state still long enough to check. The retry button is gone meanwhile, so a second request
    // cannot be made from the card.
    expect(cardOf(host, 'n').textContent).toContain('Transcribing…');
    expect(hasButton('Try again', cardOf(host, 'n'))).toBe(false);
    inbox.finishTranscription(noted, 'Call me back');
    await settle();
    expect(cardOf(host, 'n').querySelector('[data-kelto="transcript"]')?.textContent).toBe('Call me back');
  });

  test('delete asks first; "Keep" keeps it and "Delete" deletes it', async () => {
    inbox.list = [mail({ id: 'a' })];
    const host = await show();
    await clickAndSettle(buttonNamed('Delete', cardOf(host, 'a')));
    const dialog = topDialog();
    expect(dialog?.textContent).toContain('Delete this voicemail?');
    expect(dialog?.textContent).toContain('From +1 (403) 555-0199, Today 12:30 am.');
    await clickAndSettle(buttonNamed('Keep', dialog ?? document));
    expect(inbox.deleted).toEqual([]);
    await clickAndSettle(buttonNamed('Delete', cardOf(host, 'a')));
    // The card and the dialog both have a "Delete" button, so the search is limited to the dialog.
    // It is looked up afresh, as the earlier dialog was closed by "Keep".
    await clickAndSettle(buttonNamed('Delete', topDialog() ?? document));
    expect(inbox.deleted.map((m) => m.id)).toEqual(['a']);
    expect(cards(host)).toHaveLength(0);
  });

  test('from the keyboard the caller, the buttons and the player of a card each show a focus ring', async () => {
    inbox.list = [mail({ id: 'a', seconds: 75, transcript: 'Call me back.' })];
    await show();
    const stops = await tabThrough();
    // Shows that the walk did reach the card. Without this, a walk that found no stops would pass
    // the next expectation.
    expect(stops.some((s) => s.element.getAttribute('data-kelto') === 'caller')).toBe(true);
    expect(stopsWithoutRing(stops)).toEqual([]);
  });

  test('the heard button flips heard; a first play marks it heard, a second changes nothing', async () => {
    AudioPlayers.setFactoryForTest(() => new FakeAudioPlayer());
    // The test holds the same object that is in the inbox, so the changes to heard can be read
    // from it directly.
    const a = mail({ id: 'a' });
    inbox.list = [a];
    const host = await show();
    expect(cardOf(host, 'a').querySelector('[data-kelto="unheard-dot"]')).not.toBeNull();
    await clickAndSettle(buttonNamed('Play', cardOf(host, 'a')), 50);
    expect(a.heard).toBe(true);
    expect(cardOf(host, 'a').querySelector('[data-kelto="unheard-dot"]')).toBeNull();
    expect(hasButton('Mark as new', cardOf(host, 'a'))).toBe(true);
    // Pausing brings the "Play" button back for the second play further down.
    await clickAndSettle(buttonNamed('Pause', cardOf(host, 'a')), 20);
    await clickAndSettle(buttonNamed('Mark as new', cardOf(host, 'a')), 20);
    expect(a.heard).toBe(false);
    await clickAndSettle(buttonNamed('Play', cardOf(host, 'a')), 50);
    // Playing marks a voicemail heard the first time alone, so one that the user has set back to
    // new stays new.
    expect(a.heard).toBe(false);
  });

  test('a heard flag or a delete that cannot be saved is logged, not left unhandled', async () => {
    // Capturing starts before the list is shown, so that no message is missed.
    const logged = captureDebugLog();
    inbox.list = [mail({ id: 'a' })];
    vi.spyOn(inbox, 'markHeard').mockRejectedValue(new Error('disk full'));
    vi.spyOn(inbox, 'deleteMail').mockRejectedValue(new Error('disk full'));
    const host = await show();
    await clickAndSettle(buttonNamed('Mark as heard', cardOf(host, 'a')), 20);
    await clickAndSettle(buttonNamed('Delete', cardOf(host, 'a')));
    await clickAndSettle(buttonNamed('Delete', topDialog() ?? document), 20);
    // Each failure gives one entry, made of a fixed prefix and the error's message, in the order
    // of the two clicks.
    expect(logged).toEqual(['voicemail heard: disk full', 'voicemail delete: disk full']);
  });

  test('"More" appears only when the hook gives actions, and runs the chosen one', async () => {
    inbox.list = [mail({ id: 'a' })];
    let host = await show();
    expect(hasButton('More', cardOf(host, 'a'))).toBe(false);
    await mounted?.unmount();
    // A hook that gives an empty list counts the same as no hook: the button would open an empty
    // menu.
    KeltoVoiceMail.cardActions = () => [];
    host = await show();
    expect(hasButton('More', cardOf(host, 'a'))).toBe(false);
    await mounted?.unmount();
    const chosen: string[] = [];
    KeltoVoiceMail.cardActions = (m) => [
      new VoiceMailCardAction('Mark as spam', () => chosen.push(`spam ${m.id}`), DeleteRounded, 0xffe53935),
      new VoiceMailCardAction('Not spam', () => chosen.push(`not ${m.id}`), DeleteRounded, 0xff43a047),
    ];
    host = await show();
    await clickAndSettle(buttonNamed('More', cardOf(host, 'a')));
    // The first popup menu of the run loads its view first.
    await opened('[data-kelto="popup-menu-item"]');
    const entries = [...document.querySelectorAll<HTMLElement>('[data-kelto="popup-menu-item"]')];
    expect(entries.map((e) => e.textContent)).toEqual(['Mark as spam', 'Not spam']);
    await clickAndSettle(entries[1] ?? document.body);
    // The action may run a little after the click, so the test waits for its trace. The exact
    // comparison that follows also rules out that the other entry ran.
    await waitFor(() => chosen.length > 0);
    expect(chosen).toEqual(['not a']);
  });
});

describe('a long list', () => {
  /** `count` voicemails a minute apart, every fourth with a transcript several lines long. */
  const many = (count: number): VoiceMail[] =>
    Array.from({ length: count }, (_, i) =>
      mail({
        id: `m${String(i)}`,
        number: `+1403555${String(1000 + i)}`,
        savedAt: new Date(now.getTime() - i * 60_000),
        transcript: i % 4 === 0 ? 'Call me back about the boat, the marina closes at six. '.repeat(6) : `Message ${String(i)}`,
      }),
    );
  // Focus keeps a card on the page even when it is scrolled away, so a test that expects a card to
  // leave has to drop the focus first.
  const blurFocus = (): void => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const ids = (host: HTMLElement): string[] => cards(host).map((c) => c.dataset.voicemailId ?? '');
  const scroller = (host: HTMLElement): HTMLElement => {
    const found = host.querySelector<HTMLElement>('[data-kelto="pull-to-refresh"]');
    if (found === null) throw new Error('no scrolling list');
    return found;
  };
  // The browser limits scrollTop to the furthest possible position, so assigning the whole scroll
  // height lands at the end. The pause gives the rows time to draw for the new position.
  const scrollTo = async (host: HTMLElement, top: number | 'end'): Promise<void> => {
    const element = scroller(host);
    element.scrollTop = top === 'end' ? element.scrollHeight : top;
    await settle(50);
  };

  test('only the cards on the screen and a few around them are on the page, each below the one before; scrolling brings in the others', async () => {
    inbox.list = many(300);
    const host = await show();
    const first = ids(host);
    expect(first[0]).toBe('m0');
    expect(first.length).toBeGreaterThan(2);
    // Out of 300 voicemails fewer than 15 cards may exist at once, which tells a windowed list
    // from one that draws everything.
    expect(first.length).toBeLessThan(15);
    const placedInOrder = (): void => {
      const boxes = cards(host).map((c) => c.getBoundingClientRect());
      // slice(1) shifts the indexes by one, so boxes[i] is the card just above box. Half a pixel
      // of overlap is allowed for fractional layout.
      boxes.slice(1).forEach((box, i) => {
        expect(box.top).toBeGreaterThanOrEqual((boxes[i]?.bottom ?? 0) - 0.5);
      });
    };
    placedInOrder();
    await scrollTo(host, scroller(host).scrollHeight / 2);
    const middle = ids(host).map((id) => Number(id.slice(1)));
    expect(Math.min(...middle)).toBeGreaterThan(50);
    expect(middle.length).toBeLessThan(15);
    placedInOrder();
    await scrollTo(host, 'end');
    // Drawing the last cards can change the scroll height, so the second jump goes to the end as
    // it stands after the first.
    await scrollTo(host, 'end');
    const last = cardOf(host, 'm299').getBoundingClientRect();
    expect(last.bottom).toBeLessThanOrEqual(scroller(host).getBoundingClientRect().bottom);
    placedInOrder();
  });

  test('a card scrolled out and back keeps its player where it was; a playing card stays on the page; a deleted one is forgotten', async () => {
    // Collects the players in the order they are made: players[0] belongs to the first showing of
    // card m1 and players[1] to the play after it came back.
    const players: FakeAudioPlayer[] = [];
    AudioPlayers.setFactoryForTest(() => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    });
    inbox.list = many(100);
    const host = await show();
    await clickAndSettle(buttonNamed('Play', cardOf(host, 'm1')), 50);
    players[0]?.reportDuration(20_000);
    players[0]?.reportPosition(5_000);
    await clickAndSettle(buttonNamed('Pause', cardOf(host, 'm1')), 20);
    // Sets the card back to new, so that the later play can show whether it wrongly counts as a
    // first one.
    await clickAndSettle(buttonNamed('Mark as new', cardOf(host, 'm1')), 20);
    // A pressed button keeps the focus, and with it its card on the page.
    blurFocus();
    await scrollTo(host, 'end');
    expect(ids(host)).not.toContain('m1');
    expect(players[0]?.released).toBe(true);
    await scrollTo(host, 0);
    const line = (): string | null | undefined => cardOf(host, 'm1').querySelector('[data-kelto="audio-line"]')?.textContent;
    // The first player has been released by now, so the position and length come from what was
    // remembered for this voicemail's id.
    expect(line()).toBe('0:05 / 0:20 · Voicemail');
    // Its first play is behind it: playing again plays on from there and leaves it marked new.
    await clickAndSettle(buttonNamed('Play', cardOf(host, 'm1')), 50);
    blurFocus();
    expect(players[1]?.plays.map((p) => p.fromMs)).toEqual([5_000]);
    expect(inbox.list[1]?.heard).toBe(false);
    await scrollTo(host, 'end');
    // Scrolled just as far as before, the card now stays, because taking it off the page would
    // release its player and stop the sound.
    expect(ids(host)).toContain('m1');
    expect(players[1]?.released).toBe(false);
    await clickAndSettle(buttonNamed('Pause', cardOf(host, 'm1')), 20);
    blurFocus();
    await scrollTo(host, 'end');
    expect(ids(host)).not.toContain('m1');
    await scrollTo(host, 0);
    await clickAndSettle(buttonNamed('Delete', cardOf(host, 'm1')));
    // Once the voicemail is gone from the inbox, the list drops what it remembered for its id.
    // Otherwise the new m1 below would start at the old position.
    await clickAndSettle(buttonNamed('Delete', topDialog() ?? document), 50);
    // A new voicemail that happens to get the same id starts with a player of its own.
    inbox.list = [mail({ id: 'm1', transcript: 'Another one' }), ...inbox.list];
    // The view reads the inbox again when it is notified, which is what brings the new voicemail
    // onto the page.
    inbox.notifyListeners();
    await settle(50);
    expect(line()).toBe('Voicemail');
  });

  test('the search finds by digits a voicemail far down, follows a transcript that changed, and says when none matches', async () => {
    inbox.list = many(300);
    const host = await show();
    // The rows follow the field once they have drawn: each step waits for them to change.
    search.value = '403-555-1250';
    await waitFor(() => ids(host).length === 1);
    // The numbers count up from +14035551000, so the digits 4035551250 belong to index 250, which
    // had no card on the page before the search.
    expect(ids(host)).toEqual(['m250']);
    search.value = 'pelican';
    await waitFor(() => ids(host).length === 0);
    expect(host.querySelector('[data-kelto="empty-list"]')?.textContent).toBe('No voicemail matches.');
    const far = inbox.list[280];
    if (far === undefined) throw new Error('no voicemail 280');
    // The search text stays the same here. The inbox change alone makes the list filter again, and
    // "Pelican" matches "pelican" whatever the case.
    inbox.finishTranscription(far, 'The Pelican crossing is closed');
    await settle(50);
    expect(ids(host)).toEqual(['m280']);
    search.value = '';
    await waitFor(() => ids(host).length > 1);
    expect(ids(host)[0]).toBe('m0');
  });

  test('Tab goes on into the cards below the screen, and the focused card stays on the page when scrolled away', async () => {
    inbox.list = many(60);
    const host = await show();
    const shownAtFirst = ids(host).length;
    // Gives the Tab walk a known starting point above the cards.
    buttonNamed('Refresh', host).focus();
    const focusedCard = (): string | undefined =>
      document.activeElement?.closest<HTMLElement>('[data-kelto="voicemail-card"]')?.dataset.voicemailId;
    // Goes on until the focus is two cards past those first drawn: with m0 to m7 on the page at
    // first, that is m10. Focus outside a card counts as -1, and 200 presses are the limit, so a
    // stuck focus ends in a failed expectation, not an endless loop.
    for (let i = 0; i < 200 && Number(focusedCard()?.slice(1) ?? -1) < shownAtFirst + 2; i += 1) {
      await userEvent.tab();
      // Gives the rows below time to be drawn, so that the next Tab has somewhere to go.
      await settle(20);
    }
    const reached = focusedCard();
    expect(Number(reached?.slice(1))).toBeGreaterThanOrEqual(shownAtFirst + 2);
    await scrollTo(host, 'end');
    expect(ids(host)).toContain(reached);
    // Being on the page is not enough: the focus itself must have survived the scroll, or a
    // keyboard user would lose their place.
    expect(focusedCard()).toBe(reached);
    expect(await axeViolations(host)).toEqual([]);
  });
});

test('the waiting card heads the list while a link is recent, with a row per link', async () => {
  const created = new Date(Date.now() - 10 * 60_000);
  // Within this test the name stands for a time and hides the imported helper called opened.
  const opened = new Date(Date.now() - 8 * 60_000);
  const last = new Date(Date.now() - 2 * 60_000);
  // The stored links are loaded before the new pair is added to them.
  await VoiceMailLinks.instance.load();
  await VoiceMailLinks.instance.addPending([
    new VoiceMailPair({
      number: '+14035550142',
      callerUrl: 'https://x/c1',
      pickupUrl: 'https://x/p1',
      pickupToken: `waiting-${String(Date.now())}`,
      createdAt: created,
      expiresAt: new Date(created.getTime() + 86_400_000),
      callerExpiresAt: new Date(Date.now() + 90_000),
      textedAt: created,
      openedAt: opened,
      lastOpenedAt: last,
      opens: 3,
    }),
  ]);
  const host = await show();
  const card = host.querySelector<HTMLElement>('[data-kelto="voicemail-list"]');
  expect(card?.textContent).toContain('Waiting for ');
  // The rows for the links are looked for after the title has been pressed.
  await clickAndSettle(findTitle(host));
  const rows = [...host.querySelectorAll<HTMLElement>('[data-kelto="link-row"]')];
  // Picks the row by its number, so other links in the shared instance do not matter.
  const row = rows.find((r) => r.textContent.includes('+1 (403) 555-0142'));
  expect(row?.textContent).toContain(`Link texted ${shortWhenLabel(created)}`);
  expect(row?.textContent).toContain(`Opened ${shortWhenLabel(opened)} (3 times, last ${shortWhenLabel(last)})`);
  // The 90 seconds to callerExpiresAt are rounded up to 2 minutes. The pair's expiresAt, a day
  // after its creation, is not what this text tells.
  expect(row?.textContent).toContain('Expires in 2 min');
  expect(host.textContent).toContain('Each link works for one hour, for the caller it was sent to.');
});

function findTitle(host: HTMLElement): HTMLElement {
  // The ancestors' textContent can begin with the same words, so an element with no children is
  // asked for, which gives the title itself.
  const title = [...host.querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent.startsWith('Waiting for '));
  if (title === undefined) throw new Error('no waiting card title');
  return title;
}
