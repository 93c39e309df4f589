import { leaveContacts, standInContacts, type StandInContacts } from './standInContacts.ts';

/**
 * Ann Lee (contact 7, the one person in touch, so she holds a slot) on the stand-in contacts
 * provider, with the contact colours and palettes loaded over the stand-in shared store.
 */
export async function setUpColours(): Promise<StandInContacts> {
  const phone = await standInContacts([
    { id: '7', displayName: 'Ann Lee', phones: [{ number: '(403) 555-0199', label: 'mobile', customLabel: '', isPrimary: false }] },
  ]);
  phone.cache.setCounts(new Map([['7', 4]]));
  return phone;
}

/** Puts every service the fixture replaced back. */
export const tearDownColours = leaveContacts;
