/*
 * Checks the rows that autoReplyStatusRows builds from an AutoReplyStatus, as data and without
 * drawing them. Two tests flatten each row into one line and compare the whole list, so a change
 * of wording, order or count shows. A table then looks at single rows for cases those lists do not
 * cover. The last test runs the actions, which only write their names to an array, to see that
 * each row got its own.
 */
import { expect, test } from 'vitest';
import { keltoPhonePackageId } from '../../platform/buildSettings.ts';
import { AutoReplyStatus, type AutoReplyStatusFields } from '../services/AutoReplyStatus.ts';
import { autoReplyStatusRows, type StatusRowActions } from './autoReplyStatusRows.ts';

/** Actions that note their names when run. */
function actions(ran: string[] = []): StatusRowActions {
  // Running the outer function notes nothing; the name lands in `ran` only when a row's action is
  // called.
  const named = (name: string) => () => {
    ran.push(name);
    return Promise.resolve();
  };
  return {
    requestScreening: named('requestScreening'),
    askPhone: named('askPhone'),
    useKeltoSms: named('useKeltoSms'),
    askPhoneToBeDialer: named('askPhoneToBeDialer'),
    askNotifications: named('askNotifications'),
  };
}

/** Each row as it reads: title, the text of its state, and its button or "-". */
function read(fields: AutoReplyStatusFields): string[] {
  // A done row reads "-" even when it carries a label, as the phone permission does with "Allow";
  // a row not done reads "-" only when its label is null.
  return autoReplyStatusRows(new AutoReplyStatus(fields), actions()).map(
    (row) => `${row.title} | ${row.done ? row.doneText : row.notDoneText} | ${row.done ? '-' : (row.actionLabel ?? '-')}`,
  );
}

// Fields left out take the defaults of AutoReplyStatus. Four rows are right here only while
// notifications count as on unless told otherwise.
test('nothing in place on a phone that screens calls, with the maker\'s apps not installed', () => {
  expect(read({ screeningAvailable: true, defaultSmsLabel: 'Messages' })).toEqual([
    'Caller ID & spam app | Needed to see your missed calls. | Turn on',
    'Phone permission | Needed to tell a missed call from an answered one. Your call history is never read. | Allow',
    'You tap Send in your texting app | Messages is not Kelto Suite SMS App, so it cannot send for us: a notification opens it with the text written in, and you tap Send. Make Kelto Suite SMS App your texting app to send them automatically. | Get Kelto Suite SMS App',
    'Kelto Phone as your phone app | Optional: Kelto Suite Phone, your calls and call log with your voicemail. | -',
  ]);
});

test('everything in place but notifications, which add a fifth row that is never done', () => {
  expect(
    read({ screeningAvailable: true, screening: true, phoneState: true, smsIsKelto: true, defaultDialer: keltoPhonePackageId(), notifications: false }),
  ).toEqual([
    'Caller ID & spam app | On: each incoming call is seen. | -',
    'Phone permission | On: a call that was never answered counts as missed. | -',
    'Sent automatically by Kelto Suite SMS App | Kelto Suite SMS App is your texting app: each missed caller is texted automatically, and you see it in the conversation, in a notification and in a bar in your Kelto apps. | -',
    'Kelto Phone as your phone app | Kelto Phone takes your calls. | -',
    'Notifications | Turned off: you will not see "send voicemail link" when you miss a call. | Allow',
  ]);
});

// Each case gives the fields, the row's index from 0, a part of its not-done text, and its exact
// label. Moving a row breaks these: 2 is the texting app, 3 the phone app. The first case gives no
// defaultSmsLabel, so the text falls back to "Your texting app".
test.each([
  [{ smsInstalled: true }, 2, 'Your texting app is not Kelto Suite SMS App', 'Use Kelto Suite SMS App'],
  [{ phoneInstalled: true }, 3, 'Recommended: your calls and call log in one place with your voicemail.', 'Make default'],
  [{ screeningAvailable: false }, 0, 'This phone does not let apps screen calls (Android 10 or later is needed), so missed calls cannot be seen.', null],
] as const)('with %o, row %i reads "%s" and offers %s', (fields, index, text, label) => {
  const row = autoReplyStatusRows(new AutoReplyStatus(fields), actions())[index];
  expect(row?.notDoneText).toContain(text);
  expect(row?.actionLabel).toBe(label);
});

test('each row runs its own action', async () => {
  const ran: string[] = [];
  // Rows are awaited one by one, so the names come in row order. The phone-app row has no label
  // here, yet its action is still set and runs.
  for (const row of autoReplyStatusRows(new AutoReplyStatus({ notifications: false }), actions(ran))) await row.action();
  expect(ran).toEqual(['requestScreening', 'askPhone', 'useKeltoSms', 'askPhoneToBeDialer', 'askNotifications']);
});
