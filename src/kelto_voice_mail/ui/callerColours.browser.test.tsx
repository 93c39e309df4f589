import { afterEach, expect, test } from 'vitest';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { leaveContacts, standInContacts } from '../../kelto_device_contacts/testing/standInContacts.ts';
import { mountNavigator, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import { waitFor } from '../../kelto_ui/testing/dom.ts';
import { cssColour } from '../../kelto_ui/theme/colour.ts';
import { VoiceMail } from '../services/VoiceMail.ts';
import { FakeInbox } from './testing/FakeInbox.ts';
import { setVoiceMailInboxForTest } from './voiceMailInbox.ts';
import { VoiceMailList } from './VoiceMailList.tsx';

let mounted: MountedNavigator | null = null;

// The list is unmounted first, while the inbox and contacts it reads are still in place. Both
// steps after it restore shared state that a later test would otherwise meet.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  setVoiceMailInboxForTest(null);
  leaveContacts();
});

/** The colour a name is drawn in, as CSS text. */
function nameColourOf(card: Element | null): string {
  const name = card?.querySelector<HTMLElement>('[data-kelto="name-text"]');
  // The loose comparison covers both cases: undefined when the card is missing, null when the card
  // has no name element.
  if (name == null) throw new Error('no name on the card');
  return name.style.color;
}

/**
 * The browser gives `style.color` back in rgb form, so a hex colour needs the same form to
 * compare. "#43A047" becomes "rgb(67, 160, 71)".
 */
function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${String((value >> 16) & 255)}, ${String((value >> 8) & 255)}, ${String(value & 255)})`;
}

test("a caller who is a contact shows the contact's name in the contact's colour, a stranger in grey", async () => {
  const phone = await standInContacts([
    { id: '7', displayName: 'Ann Lee', phones: [{ number: '(403) 555-0199', label: 'mobile', customLabel: '', isPrimary: false }] },
  ]);
  phone.cache.setCounts(new Map([['7', 4]]));

  const inbox = new FakeInbox();
  const saved = new Date();
  // The contact's number as the server gave it, without the country code.
  inbox.list = [
    new VoiceMail({ id: 'ann', number: '4035550199', savedAt: saved, file: 'ann.wav' }),
    new VoiceMail({ id: 'stranger', number: '+16135550123', savedAt: saved, file: 'stranger.wav' }),
  ];
  setVoiceMailInboxForTest(inbox);
  mounted = await mountNavigator({ home: () => <VoiceMailList search={new ValueNotifier('')} /> });
  const card = (id: string): Element | null => mounted?.host.querySelector(`[data-voicemail-id="${id}"]`) ?? null;
  // Waiting for the name also shows that 4035550199 was matched to the contact's "(403) 555-0199".
  await waitFor(() => card('ann')?.textContent.includes('Ann Lee') === true);

  const colours = ContactColours.instance;
  const slot = colours.slotsById.get('7');
  // A missing slot fails here, so the -1 in the next line only satisfies the type checker.
  expect(slot).toBeDefined();
  expect(nameColourOf(card('ann'))).toBe(rgbOf(cssColour(colours.colourForSlot(slot ?? -1).nameColour('light'))));
  expect(nameColourOf(card('stranger'))).toBe('rgb(69, 90, 100)');
});
