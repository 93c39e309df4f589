import type { AutoReplyStatus } from '../services/AutoReplyStatus.ts';

/** One row of what auto-reply needs: whether it is in place, what that means, and what to do about it. */
export interface StatusRowSpec {
  readonly title: string;
  readonly done: boolean;
  readonly doneText: string;
  readonly notDoneText: string;
  /** The button's label while not done; none gives no button. */
  readonly actionLabel: string | null;
  readonly action: () => Promise<unknown>;
}

/** What the buttons of the rows do. */
export interface StatusRowActions {
  readonly requestScreening: () => Promise<unknown>;
  readonly askPhone: () => Promise<unknown>;
  readonly useKeltoSms: () => Promise<unknown>;
  readonly askPhoneToBeDialer: () => Promise<unknown>;
  readonly askNotifications: () => Promise<unknown>;
}

/**
 * The rows of what auto-reply needs from the phone, in order: the screening role, the phone
 * permission, the texting app, the phone app, and notifications only while they are off.
 */
export function autoReplyStatusRows(s: AutoReplyStatus, actions: StatusRowActions): StatusRowSpec[] {
  const rows: StatusRowSpec[] = [
    {
      title: 'Caller ID & spam app',
      done: s.screening,
      doneText: 'On: each incoming call is seen.',
      notDoneText: s.screeningAvailable
        ? 'Needed to see your missed calls.'
        : 'This phone does not let apps screen calls (Android 10 or later is needed), so missed calls cannot be seen.',
      actionLabel: s.screeningAvailable ? 'Turn on' : null,
      action: actions.requestScreening,
    },
    {
      title: 'Phone permission',
      done: s.phoneState,
      doneText: 'On: a call that was never answered counts as missed.',
      notDoneText: 'Needed to tell a missed call from an answered one. Your call history is never read.',
      actionLabel: 'Allow',
      action: actions.askPhone,
    },
    {
      title: s.smsIsKelto ? 'Sent automatically by Kelto Suite SMS App' : 'You tap Send in your texting app',
      done: s.smsIsKelto,
      doneText:
        'Kelto Suite SMS App is your texting app: each missed caller is texted automatically, and you see it in the conversation, in a notification and in a bar in your Kelto apps.',
      notDoneText: `${s.defaultSmsLabel ?? 'Your texting app'} is not Kelto Suite SMS App, so it cannot send for us: a notification opens it with the text written in, and you tap Send. Make Kelto Suite SMS App your texting app to send them automatically.`,
      actionLabel: s.smsInstalled ? 'Use Kelto Suite SMS App' : 'Get Kelto Suite SMS App',
      action: actions.useKeltoSms,
    },
    {
      title: 'Kelto Phone as your phone app',
      done: s.keltoPhoneIsDialer,
      doneText: 'Kelto Phone takes your calls.',
      notDoneText: s.phoneInstalled
        ? 'Recommended: your calls and call log in one place with your voicemail.'
        : 'Optional: Kelto Suite Phone, your calls and call log with your voicemail.',
      actionLabel: s.phoneInstalled ? 'Make default' : null,
      action: actions.askPhoneToBeDialer,
    },
  ];
  if (!s.notifications) {
    rows.push({
      title: 'Notifications',
      done: false,
      doneText: '',
      notDoneText: 'Turned off: you will not see "send voicemail link" when you miss a call.',
      actionLabel: 'Allow',
      action: actions.askNotifications,
    });
  }
  return rows;
}
