/*
 * Checks how permission states turn into the card's summary line, its attention flag, and the
 * status and word of a single row. Five shared rows stay fixed while the cases vary their states,
 * and the summary and the flag are checked against the same states so that they cannot drift
 * apart. Row status is tested on its own, since it needs just one access and one state.
 */
import { describe, expect, test } from 'vitest';
import { KeltoStatus } from '../kelto_ui/inputs/KeltoStatusTile.tsx';
import { KeltoAccess } from './KeltoAccess.ts';
import type { KeltoAccessState } from './KeltoAccessState.ts';
import type { KeltoPermission } from './KeltoPermission.ts';
import { applicableRows, needsAttention, permissionsSummary, rowStatus } from './permissionsSummary.ts';

const granted: KeltoAccessState = { applies: true, granted: true, partial: false };
const partly: KeltoAccessState = { applies: true, granted: false, partial: true };
const refused: KeltoAccessState = { applies: true, granted: false, partial: false };
/**
 * granted is true here although the row does not apply, so code that read granted without looking
 * at applies first would answer "All allowed" where "App settings" is expected.
 */
const notHere: KeltoAccessState = { applies: false, granted: true, partial: false };

const rows: readonly KeltoPermission[] = [
  KeltoAccess.callScreening,
  KeltoAccess.phone,
  KeltoAccess.contacts,
  KeltoAccess.notifications,
  KeltoAccess.microphone,
].map((access) => ({ access, why: `why ${access.name}` }));

function statesOf(...states: KeltoAccessState[]): Map<KeltoAccess, KeltoAccessState> {
  // States pair with rows by position, and a row left without one counts as refused. The keys are
  // the same KeltoAccess objects the rows hold, which the lookup by row.access needs.
  return new Map(rows.map((row, i) => [row.access, states[i] ?? refused]));
}

describe('summary and attention', () => {
  test.each([
    ['before the first check', null, 'Checking…', false],
    ['nothing applies', statesOf(notHere, notHere, notHere, notHere, notHere), 'App settings', false],
    ['nothing reported', new Map<KeltoAccess, KeltoAccessState>(), 'App settings', false],
    ['every applicable row granted', statesOf(granted, notHere, granted, granted, granted), 'All allowed', false],
    [
      'a mix, in row order, a partly granted row not granted',
      statesOf(refused, notHere, granted, refused, partly),
      'Not allowed: Caller ID & spam app · Notifications · Microphone',
      true,
    ],
  ])('%s', (_case, states, summary, attention) => {
    expect(permissionsSummary(rows, states)).toBe(summary);
    expect(needsAttention(rows, states)).toBe(attention);
  });

  test('the applicable rows keep the row order and leave out what does not apply', () => {
    const shown = applicableRows(rows, statesOf(refused, notHere, granted, refused, partly));
    expect(shown.map((row) => row.access.name)).toEqual(['callScreening', 'contacts', 'notifications', 'microphone']);
    expect(applicableRows(rows, null)).toEqual([]);
  });
});

test.each([
  [KeltoAccess.contacts, granted, KeltoStatus.fine, 'Allowed'],
  [KeltoAccess.homeApp, granted, KeltoStatus.fine, 'This app'],
  [KeltoAccess.microphone, partly, KeltoStatus.partly, 'Partly allowed'],
  [KeltoAccess.smsApp, partly, KeltoStatus.partly, 'Partly allowed'],
  [KeltoAccess.notifications, refused, KeltoStatus.wrong, 'Not allowed'],
  [KeltoAccess.callScreening, refused, KeltoStatus.wrong, 'Another app'],
  [KeltoAccess.phone, { applies: true, granted: true, partial: true }, KeltoStatus.fine, 'Allowed'],
])('%o in %o reads %s, %s', (access, state, status, word) => {
  // The last case has both flags true: granted must be looked at before partial, or it would read
  // "Partly allowed".
  expect(rowStatus(access, state)).toEqual({ status, word });
});
