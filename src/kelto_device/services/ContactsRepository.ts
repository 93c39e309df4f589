import type { RawContact } from '../models/RawContact.ts';

/** Where the contacts cache reads the phone's contacts. */
export interface ContactsRepository {
  /** Asks for read-only access to the contacts; true when reading is allowed. */
  requestReadAccess(): Promise<boolean>;
  /** Every contact, in the provider's order by display name; fails with the provider's error. */
  loadAll(): Promise<RawContact[]>;
  /** The contact of that id, or null when the provider has none. */
  loadOne(id: string): Promise<RawContact | null>;
}
