/*
 * Pins how an untyped answer from the host layer becomes a status object, above all what happens
 * to values of the wrong type. Expected objects are built through the constructor from one full
 * set of defaults.
 */
import { expect, test } from 'vitest';
import { AutoReplyStatus } from './AutoReplyStatus.ts';

/**
 * Spelled out in full, so a default changed in the constructor or in `fromMap` makes the
 * comparison fail.
 */
const defaults = {
  phoneState: false,
  screeningAvailable: false,
  screening: false,
  defaultSms: null,
  defaultDialer: null,
  defaultSmsLabel: null,
  defaultDialerLabel: null,
  smsInstalled: false,
  smsIsKelto: false,
  phoneInstalled: false,
  notifications: true,
};

test.each([null, 'status', [true], 7])('an answer that is no map (%j) gives the defaults: all off but notifications', (answer) => {
  expect(AutoReplyStatus.fromMap(answer)).toEqual(new AutoReplyStatus(defaults));
});

test('flags are on only for exactly true, notifications unless exactly false; texts only when texts', () => {
  // Near misses are not converted: 'true' and 1 leave their flags off, and 5 gives a null dialer,
  // yet null leaves notifications on because it is not exactly false.
  const status = AutoReplyStatus.fromMap({
    phoneState: true,
    screening: 'true',
    smsInstalled: 1,
    notifications: null,
    defaultSms: 'com.keltosuite.sms',
    defaultDialer: 5,
  });
  expect(status).toEqual(new AutoReplyStatus({ ...defaults, phoneState: true, defaultSms: 'com.keltosuite.sms' }));
  expect(AutoReplyStatus.fromMap({ notifications: false }).notifications).toBe(false);
  expect(AutoReplyStatus.fromMap({ notifications: 'no' }).notifications).toBe(true);
});

test("the maker's phone app is the dialer only when the default dialer is its package", () => {
  expect(AutoReplyStatus.fromMap({ defaultDialer: 'com.keltosuite.phone' }).keltoPhoneIsDialer).toBe(true);
  expect(AutoReplyStatus.fromMap({ defaultDialer: 'com.android.dialer' }).keltoPhoneIsDialer).toBe(false);
  expect(new AutoReplyStatus().keltoPhoneIsDialer).toBe(false);
});
