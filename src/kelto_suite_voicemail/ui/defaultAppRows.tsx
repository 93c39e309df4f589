/*
 * Builds the two rows that name the phone's texting app and phone app, with buttons that hand
 * those jobs to the Kelto apps. The status is read once per call and nothing here listens for
 * changes, so a caller must call again to show a newer one.
 */
import type { ReactNode } from 'react';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { AppStatusRow } from './AppStatusRow.tsx';
import { useKeltoSmsApp as makeKeltoSmsTheTextingApp } from './keltoSmsApp.ts';
import type { Shown } from '../../foundation/useShown.ts';

/** The texting-app row and the phone-app row, from the last status of the host layer. */
export function defaultAppRows(shown: Shown): ReactNode[] {
  const native = VoicemailNative.instance;
  const status = native.status;
  // The texting row is given a button in either case, to use the app or to get it; the phone row
  // gets one only when the phone app is installed.
  return [
    <AppStatusRow
      key="sms"
      kind="Texting app"
      icon={SmsOutlined}
      label={status.defaultSmsLabel}
      done={status.smsIsKelto}
      note={
        status.smsIsKelto
          ? 'Sent automatically by Kelto Suite SMS App.'
          : 'You tap Send in your texting app: a notification opens it with the text written in.'
      }
      buttons={[
        [
          status.smsInstalled ? 'Use Kelto Suite SMS App' : 'Get Kelto Suite SMS App',
          async () => {
            // Not a React hook, so it may run in a callback. It resolves to nothing, so the button
            // answers true whatever the owner chose.
            await makeKeltoSmsTheTextingApp(shown);
            return true;
          },
        ],
      ]}
    />,
    <AppStatusRow
      key="phone"
      kind="Phone app"
      icon={PhoneOutlined}
      label={status.defaultDialerLabel}
      done={status.keltoPhoneIsDialer}
      buttons={status.phoneInstalled ? [['Use Kelto Suite Phone', () => native.askPhoneToBeDialer()]] : []}
    />,
  ];
}
