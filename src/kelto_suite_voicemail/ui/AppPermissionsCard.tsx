/*
 * Supplies the shared permissions card with this app's accesses and the reason for each. The order
 * of the rows is both the order of the tiles and the order in which the kinds are asked for in the
 * check, so moving a row changes both.
 */
import type { ReactNode } from 'react';
import { KeltoAccess } from '../../kelto_permissions/KeltoAccess.ts';
import type { KeltoPermission } from '../../kelto_permissions/KeltoPermission.ts';
import { KeltoPermissionsCard } from '../../kelto_permissions/KeltoPermissionsCard.tsx';

/** What the app needs, and why, in the order the card lists them. */
export const appPermissionRows: readonly KeltoPermission[] = [
  { access: KeltoAccess.callScreening, why: 'Caller ID, spam filtering, straight to voicemail, and knowing which calls you missed.' },
  {
    access: KeltoAccess.phone,
    why: 'Whether a call was answered, so a missed caller can be sent your voicemail link. Your call history is never read.',
  },
  { access: KeltoAccess.contacts, why: 'Naming callers who are in your contacts.' },
  { access: KeltoAccess.notifications, why: 'New voicemails and auto-reply notices.' },
  { access: KeltoAccess.microphone, why: 'Testing the transcriber with your own voice.' },
];

/** The app's permissions card, for the settings page. */
export function AppPermissionsCard(): ReactNode {
  // The rows are a constant outside the component, so each render passes the same array. The zero
  // margin leaves the spacing to the page around it.
  return <KeltoPermissionsCard foldKey="vexlar.settings.permissions" rows={appPermissionRows} margin={0} />;
}
