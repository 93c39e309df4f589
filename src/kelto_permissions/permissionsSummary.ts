import { KeltoStatus } from '../kelto_ui/inputs/KeltoStatusTile.tsx';
import type { KeltoAccess } from './KeltoAccess.ts';
import { unreportedAccess, type KeltoAccessState } from './KeltoAccessState.ts';
import type { KeltoPermission } from './KeltoPermission.ts';

/** The states of the last check; null before the first check ends. */
export type AccessStates = ReadonlyMap<KeltoAccess, KeltoAccessState> | null;

export function stateOf(states: AccessStates, access: KeltoAccess): KeltoAccessState {
  return states?.get(access) ?? unreportedAccess;
}

/** The rows that apply on this phone, in row order; none before the first check ends. */
export function applicableRows(rows: readonly KeltoPermission[], states: AccessStates): KeltoPermission[] {
  return rows.filter((row) => stateOf(states, row.access).applies);
}

/** How an applicable row stands, and the word for it. */
export function rowStatus(access: KeltoAccess, state: KeltoAccessState): { readonly status: KeltoStatus; readonly word: string } {
  if (state.granted) return { status: KeltoStatus.fine, word: access.role ? 'This app' : 'Allowed' };
  if (state.partial) return { status: KeltoStatus.partly, word: 'Partly allowed' };
  return { status: KeltoStatus.wrong, word: access.role ? 'Another app' : 'Not allowed' };
}

/** The applicable rows not granted (a partly granted one included), in row order. */
function notGranted(rows: readonly KeltoPermission[], states: AccessStates): KeltoPermission[] {
  return applicableRows(rows, states).filter((row) => !stateOf(states, row.access).granted);
}

/** The card's one-line summary. */
export function permissionsSummary(rows: readonly KeltoPermission[], states: AccessStates): string {
  if (states === null) return 'Checking…';
  if (applicableRows(rows, states).length === 0) return 'App settings';
  const missing = notGranted(rows, states);
  if (missing.length === 0) return 'All allowed';
  return 'Not allowed: ' + missing.map((row) => row.access.label).join(' · ');
}

/** Something that applies is not granted. */
export function needsAttention(rows: readonly KeltoPermission[], states: AccessStates): boolean {
  return notGranted(rows, states).length > 0;
}
