import { debugLog } from '../../foundation/debugLog.ts';
import { sharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { StraightPerson } from '../services/StraightPerson.ts';
import type { StraightRules } from '../services/StraightRules.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import type { Shown } from '../../foundation/useShown.ts';

/** Sets the rules, first asking for the call-screening role when a rule is on and the role is not held. */
export async function applyStraightRules(shown: Shown, rules: StraightRules): Promise<void> {
  const native = VoicemailNative.instance;
  if (rules.anyOn && !native.status.screening && !(await native.requestScreening())) {
    if (shown()) NotificationBar.show('Go straight to voicemail needs Pelorin + Voicemail to screen calls.');
    return;
  }
  await native.setStraightRules(rules);
}

/** Adds the people picked from the contacts, and turns "These contacts" on when it is off. */
export async function pickStraightContacts(shown: Shown): Promise<void> {
  // The picker loads when it is first opened, not with the app; one that cannot load picks nobody.
  const picker = await import('../../kelto_hub/ui/widgets/pickStraightContactsSheet.tsx').catch((error: unknown) => {
    debugLog('straight to voicemail: ', error);
    return null;
  });
  if (picker === null) return;
  const picks = (await picker.pickStraightContactsSheet(sharedContactsCache)) ?? [];
  const people: StraightPerson[] = [];
  for (const pick of picks) {
    const number = (pick.number ?? '').trim();
    if (number === '') continue;
    const name = pick.name.trim();
    people.push(new StraightPerson(name === '' ? number : name, number));
  }
  if (people.length === 0) return;
  const native = VoicemailNative.instance;
  await native.addStraightPeople(people);
  if (!native.rules.people && shown()) await applyStraightRules(shown, native.rules.copyWith({ people: true }));
}

/** Turns "on the phone" on or off; turning it on first asks for the call-screening role when needed. */
export async function setOnThePhone(shown: Shown, on: boolean): Promise<void> {
  const native = VoicemailNative.instance;
  if (on && !native.status.screening && !(await native.requestScreening())) {
    if (shown()) NotificationBar.show('On the phone needs Pelorin + Voicemail to screen calls.');
    return;
  }
  await native.setBusyOn(on);
}
