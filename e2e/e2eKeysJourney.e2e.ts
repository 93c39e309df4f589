// End-to-end keys across phones of one account: the first publishes the account's device list and
// seals the key backup; a device of the account in another of the maker's apps joins the list and
// locks texts for it through the stand-in server; the phone opens them, one only after taking in
// that device's key from the backup; later phones find the list and wait for approval.
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { AccountKeys } from '../src/kelto_account/services/AccountKeys.ts';
import type { ScriptedAccountControls, ScriptedKeysState } from '../src/kelto_account/services/exposeAccountToScripts.ts';
import { openBackup, sealBackup } from '../src/kelto_account/services/keyBackupSeal.ts';
import { signDeviceList, SignedDeviceList } from '../src/kelto_account/services/SignedDeviceList.ts';
import type { JsonValue } from '../src/foundation/jsonValues.ts';
import { newDeviceKeyPair } from '../src/kelto_e2e/DeviceKeyPair.ts';
import { lockDirect, type Signer } from '../src/kelto_e2e/testing/lockText.ts';
import { browserForFile, openPhonePage } from './browser.ts';
import { openSignedIn } from './voicemailSteps.ts';

const browser = browserForFile();
const password = 'a long enough password';

type Keys = ScriptedAccountControls['keys'];

function keysState(page: Page): Promise<ScriptedKeysState> {
  return page.evaluate(() => (globalThis as unknown as { keltoAccount: { keys: Keys } }).keltoAccount.keys.state());
}

async function setUp(page: Page): Promise<ScriptedKeysState> {
  await expect.poll(async () => (await keysState(page)).setUp, { timeout: 20_000 }).toBe(true);
  return keysState(page);
}

/** The stand-in server as the other app's device speaks to it. */
async function call(method: string, path: string, token: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${inject('appUrl')}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (response.status >= 300) throw new Error(`${method} ${path}: ${String(response.status)} ${await response.text()}`);
  return response.status === 204 ? {} : ((await response.json()) as Record<string, unknown>);
}

/** A new phone signed in to the account with its login number and password. */
async function openSecondPhone(userId: number): Promise<Page> {
  const page = await openPhonePage(browser());
  const silentSignIn = page.waitForRequest((request) => request.url().endsWith('/api/device/androidsignin'));
  await page.goto(inject('appUrl'));
  const { androidId } = (await silentSignIn).postDataJSON() as { androidId: string };
  const status = await page.evaluate(
    async ({ id, number, secret }) =>
      (
        await fetch('/api/device/signin', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ androidId: id, loginNumber: number, password: secret, platform: 'android' }),
        })
      ).status,
    { id: androidId, number: String(userId), secret: password },
  );
  expect(status).toBe(200);
  await page.reload();
  return page;
}

test('phones of one account share a device list, open texts locked for them and restore keys from the backup', async () => {
  const first = await openPhonePage(browser());
  await openSignedIn(first);
  const firstKeys = await setUp(first);
  expect([firstKeys.needsApproval, firstKeys.setUpError]).toEqual([false, null]);
  const userId = firstKeys.userId;

  // A later phone finds the list it cannot sign and waits for approval.
  const second = await openSecondPhone(userId);
  const secondKeys = await setUp(second);
  expect(secondKeys.needsApproval).toBe(true);

  // The account's device in the maker's other app signs in and is approved: it holds the account
  // keys, here taken from the login-sealed backup.
  const signIn = await fetch(`${inject('appUrl')}/api/device/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ androidId: `other-app-${String(Date.now())}`, loginNumber: String(userId), password, platform: 'android' }),
  });
  const { deviceToken: token, deviceId } = (await signIn.json()) as { deviceToken: string; deviceId: number };
  const handle = String((await call('GET', '/api/user', token)).public_handle).toLowerCase();
  const secret = `${String(userId)}${handle}`;
  await expect.poll(async () => (await call('GET', '/api/device/key-backup', token).catch((): Record<string, unknown> => ({}))).backup !== undefined).toBe(true);
  const sealed = String((await call('GET', '/api/device/key-backup', token)).backup);
  const accountKeys = AccountKeys.fromBytes((await openBackup(sealed, secret)) ?? new Uint8Array());
  if (accountKeys === null) throw new Error('the backup did not open with the login secret');
  const list = SignedDeviceList.fromJson(JSON.parse(String((await call('GET', `/api/users/${String(userId)}/device-list`, token)).list)) as JsonValue);
  expect([list?.version, [...(list?.devices.keys() ?? [])], await list?.verify(userId)]).toEqual([1, [firstKeys.deviceId], true]);

  const pair = await newDeviceKeyPair();
  const otherId = String(deviceId);
  await call('PUT', '/api/device/key', token, { publicKey: pair.publicText });
  const devices = new Map(list?.devices ?? []);
  devices.set(otherId, pair.public);
  const joined = await signDeviceList(devices, accountKeys.identity, userId, 2);
  await call('PUT', '/api/device/list', token, { list: JSON.stringify(joined.toJson()) });
  const withOther = new AccountKeys(accountKeys.identity, new Map([...accountKeys.devices, [otherId, pair]]), accountKeys.groups);
  await call('PUT', '/api/device/key-backup', token, { backup: await sealBackup(withOther.toBytes(), secret), ownPin: false });

  // It locks one text for the first phone and one for its own key only.
  const signer: Signer = { pair, userId, deviceId: otherId };
  const forFirst = await lockDirect('Hello from the other app.', new Map([[firstKeys.deviceId, list?.devices.get(firstKeys.deviceId) ?? new Uint8Array()]]), signer);
  const forOther = await lockDirect('Locked for the other app only.', new Map([[otherId, pair.public]]), signer);
  for (const text of [forFirst, forOther]) {
    const left = await fetch(`${inject('appUrl')}/__test/e2e/locked-texts`, { method: 'POST', body: JSON.stringify({ userId, text }) });
    expect(left.status).toBe(204);
  }

  const fetchTexts = (): Promise<void> =>
    first.evaluate(
      (id) => (globalThis as unknown as { keltoAccount: { keys: Keys } }).keltoAccount.keys.fetchReply('/__test/e2e/locked-texts', { userId: id }),
      String(userId),
    );
  await fetchTexts();
  expect(await keysState(first)).toMatchObject({ waiting: 0, keysArrived: 1 });
  // Taking in new keys starts the opened texts afresh; the next reply that carries them opens them again.
  await fetchTexts();
  const opened = await first.evaluate(
    (bodies) => bodies.map((body) => (globalThis as unknown as { keltoAccount: { keys: Keys } }).keltoAccount.keys.openedText(body)),
    [forFirst, forOther],
  );
  expect(opened).toEqual(['Hello from the other app.', 'Locked for the other app only.']);

  // A third, fresh phone finds the list and the login-sealed backup, and waits for approval too.
  const third = await openSecondPhone(userId);
  expect((await setUp(third)).needsApproval).toBe(true);
  const status = await third.evaluate(() => (globalThis as unknown as { keltoAccount: { keys: Keys } }).keltoAccount.keys.backupStatus());
  expect(status).toEqual({ kept: true, ownPin: false });
});
