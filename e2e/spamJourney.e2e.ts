import { expect, inject, test } from 'vitest';
import { browserForFile, saveScreenshot } from './browser.ts';
import { openTouchPhone, tap } from './touch.ts';
import { closeWelcome, leavePage, leaveVoicemail, lookForVoicemail, missCall, installSpamList, openFold, openSettings, openSignedIn, showTab, toneWav, turnOnAutoReply } from './voicemailSteps.ts';

const browser = browserForFile();

/** A number reported as spam in the phone's country (the stand-in phone is in Canada). */
const spammer = '+14165550188';

/** The stand-in phone's incoming call, held back or let ring by its spam filter. */
interface StandInPhone {
  incomingCall(number: string, name?: string): Promise<string>;
}

test('the spam filter turned on downloads the list, a listed caller is held back and logged, and a voicemail marked as spam stays marked', async () => {
  // A fresh stand-in server, whose Canadian spam list holds the spammer's number.
  const server = inject('appUrl');
  expect((await fetch(`${server}/__test/reset`, { method: 'POST' })).status).toBe(204);
  await installSpamList([spammer, '+16045550100']);

  const owner = await openTouchPhone(browser());
  await openSignedIn(owner);
  await closeWelcome(owner);

  // Settings → Global → Spam filtering → the switch, the consent, and the list downloads.
  await openSettings(owner);
  await showTab(owner, 'Global');
  await openFold(owner, 'Spam filtering');
  await tap(owner.getByLabel('Filter spam calls'));
  await tap(owner.getByRole('button', { name: 'Turn on' }));
  await owner.getByText(/^Spam list: 2 numbers \(CA\), updated /).waitFor({ timeout: 15_000 });
  await saveScreenshot(owner, 'spam-filter-on');

  // A call from the listed number is held back and lands in the spam log.
  const action = await owner.evaluate((number) => (globalThis as unknown as { keltoNativeHost: StandInPhone }).keltoNativeHost.incomingCall(number), spammer);
  expect(action).toBe('silence');
  await tap(owner.getByText('Blocked & silenced calls'));
  await owner.getByText('+1 (416) 555-0188').waitFor();
  await saveScreenshot(owner, 'spam-log');
  await tap(owner.getByRole('button', { name: 'Clear' }));
  await tap(owner.getByRole('dialog').getByRole('button', { name: 'Clear' }));
  await expect.poll(() => owner.getByText('+1 (416) 555-0188').count()).toBe(0);

  // Back home: a voicemail marked as spam is still marked after the app starts again.
  await leavePage(owner, 'spam-log-page');
  await leavePage(owner, 'settings-page');
  await turnOnAutoReply(owner);
  const { callerUrl } = await missCall(owner, '+14035550177');
  await leaveVoicemail(browser(), callerUrl, toneWav(1));
  const card = await lookForVoicemail(owner, 1);
  await tap(card.getByRole('button', { name: 'More' }));
  await tap(owner.getByRole('menuitem', { name: 'Mark as spam' }));
  await owner.reload();
  const again = await lookForVoicemail(owner, 1);
  await tap(again.getByRole('button', { name: 'More' }));
  await owner.getByRole('menuitem', { name: 'Not spam' }).waitFor();
});
