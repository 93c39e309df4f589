/*
 * Browser tests of the gate's three faces: progress during the account's start, the welcome, and
 * the home screen. The shared test bed supplies the account, the test server and a mounted
 * navigator, and each test steers the start through the answer to the silent sign-in request.
 * Where the moment matters, a held answer keeps that request open until the test sends it.
 */
import { expect, test } from 'vitest';
import VoicemailIcon from '@mui/icons-material/Voicemail';
import { settle, type MountedNavigator } from '../../kelto_ui/testing/mountNavigator.tsx';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { KeltoAccountGate } from './KeltoAccountGate.tsx';
import { AppTheme } from '../../kelto_ui/theme/AppTheme.ts';
import { axeViolations, buttonNamed, clickAndSettle, hasButton, waitFor } from '../../kelto_ui/testing/dom.ts';
import { accountTestBed, Held, signedIn, type Reply } from './testing/accountRig.tsx';

const bed = accountTestBed();




/**
 * The account comes from the bed's current rig, so answers registered on that rig's server before
 * mounting decide how the start goes.
 */
async function mountGate(brightness: Brightness = 'light'): Promise<MountedNavigator> {
  return bed.mount({
    brightness,
    home: () => (
      <KeltoAccountGate home={<p data-testid="home">Home screen</p>} title="Pelorin + Voicemail" icon={VoicemailIcon} blurb="Callers leave voicemail here." account={bed.rig.account} />
    ),
  });
}

const home = (host: HTMLElement): boolean => host.querySelector('[data-testid="home"]') !== null;

/** What the gate showed, one entry per change of its page, from now on. */
function watchShown(host: HTMLElement): string[] {
  const seen: string[] = [];
  // Home is looked for first, then progress, then the welcome, recognised by its "Log in" button.
  // A moment with none of them adds nothing.
  const note = (): void => {
    if (home(host)) seen.push('home');
    else if (host.querySelector('[role="progressbar"]') !== null) seen.push('progress');
    else if (hasButton('Log in', host)) seen.push('welcome');
  };
  new MutationObserver(note).observe(host, { subtree: true, childList: true });
  // The observer reports only changes after this point, so the page already on show is noted by
  // hand.
  note();
  return seen;
}

test('a start that finds no account shows the progress page, then the welcome with both buttons and no status', async () => {
  // Holding the answer back keeps the start unfinished, so the progress page can be checked
  // without a race.
  const answer = new Held<Reply>();
  bed.rig.server.on('POST /api/device/androidsignin', () => answer.answer);
  const { host } = await mountGate();
  // The request has gone out, which shows that the start is waiting for the held answer.
  await waitFor(() => bed.rig.server.requests.length === 1);
  expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
  answer.send({ status: 404, body: { error: 'No account knows this phone yet.' } });
  await waitFor(() => hasButton('Log in', host));
  expect(host.textContent).toContain('Pelorin + Voicemail');
  expect(host.textContent).toContain('Callers leave voicemail here.');
  // A phone no account knows is an ordinary first start, so the server's 404 text must not appear
  // as an error.
  expect(host.querySelector('[role="alert"]')).toBeNull();
  expect([buttonNamed('Sign up', host).disabled, buttonNamed('Log in', host).disabled]).toEqual([false, false]);
});

test('the welcome\'s blurb is in the theme\'s secondary text colour', async () => {
  bed.rig.server.on('POST /api/device/androidsignin', () => ({ status: 404, body: { error: 'No account knows this phone yet.' } }));
  const { host } = await mountGate();
  await waitFor(() => hasButton('Log in', host));
  const blurb = [...host.querySelectorAll('p')].find((p) => p.textContent === 'Callers leave voicemail here.');
  if (blurb === undefined) throw new Error('no blurb');
  // A throwaway element lets the browser resolve the theme's colour, so both sides are compared in
  // the same computed form.
  const probe = document.createElement('span');
  probe.style.color = AppTheme.light().palette.text.secondary;
  host.append(probe);
  expect(getComputedStyle(blurb).color).toBe(getComputedStyle(probe).color);
});

test('a silent sign-in during the start goes straight home; a log-out brings the welcome at once', async () => {
  bed.rig.server.on('POST /api/device/androidsignin', () => signedIn);
  bed.rig.server.on('POST /api/device/logout', () => ({ status: 204 }));
  const { host } = await mountGate();
  // Watching starts right after mounting, to catch a welcome that flashes up only briefly before
  // home.
  const seen = watchShown(host);
  await waitFor(() => home(host));
  expect(seen).not.toContain('welcome');
  // The gate hears of the log-out through its subscription; nothing is mounted again here.
  await bed.rig.account.logOut();
  await settle();
  expect(hasButton('Log in', host)).toBe(true);
  expect(home(host)).toBe(false);
});

test('an account signed in before the start has ended shows the home screen at once', async () => {
  // The silent sign-in stays open while a password sign-in succeeds, so home must show although
  // the start has not ended.
  const answer = new Held<Reply>();
  bed.rig.server.on('POST /api/device/androidsignin', () => answer.answer);
  bed.rig.server.on('POST /api/device/signin', () => signedIn);
  const { host } = await mountGate();
  await waitFor(() => bed.rig.server.requests.length === 1);
  await bed.rig.account.signIn('sunny', '41', 'secret1', false);
  await settle();
  expect(home(host)).toBe(true);
  // The late refusal of the silent sign-in must not undo the password sign-in that came before it.
  answer.send({ status: 404, body: {} });
  await settle();
  expect(home(host)).toBe(true);
});

test('after the owner logged the phone out: the refusal under the blurb, "Sign up" disabled, "Log in" still opens its page', async () => {
  // The flag in the body, apart from the message, marks a log-out by the owner and is what
  // disables "Sign up".
  bed.rig.server.on('POST /api/device/androidsignin', () => ({
    status: 403,
    body: { error: "This phone was logged out by the account's owner.", loggedOutByOwner: true },
  }));
  const { host, navigator } = await mountGate();
  await waitFor(() => hasButton('Log in', host));
  // The account's status is the server's own text, shown in an alert.
  expect(host.querySelector('[role="alert"]')?.textContent).toBe("This phone was logged out by the account's owner.");
  expect([buttonNamed('Sign up', host).disabled, buttonNamed('Log in', host).disabled]).toEqual([true, false]);
  // Nothing else is tried after that refusal.
  expect(bed.rig.server.requests.map((r) => r.path)).toEqual(['/api/device/androidsignin']);
  await clickAndSettle(buttonNamed('Log in', host));
  // The page's code loads on this first use.
  await waitFor(() => navigator.routes.length === 2, 10_000);
  expect(host.textContent).toContain('Log in to your Kelto One account');
});

test.each(['Sign up', 'Log in'])('closing the page opened by "%s" with back leaves the welcome as it was', async (name) => {
  const { host, navigator } = await mountGate();
  await waitFor(() => hasButton('Log in', host));
  // Kept to compare the route object itself later, which shows that the gate's page was not
  // replaced.
  const before = navigator.routes[0];
  await clickAndSettle(buttonNamed(name, host));
  // The page's module is imported on the first press, hence the long limit; the second route
  // appears once it has loaded.
  await waitFor(() => navigator.routes.length === 2, 10_000);
  await navigator.maybePop();
  // Leaves time for the closing page to go before the routes are compared.
  await settle(300);
  expect(navigator.routes).toEqual([before]);
  expect([buttonNamed('Sign up', host).disabled, buttonNamed('Log in', host).disabled]).toEqual([false, false]);
  expect(home(host)).toBe(false);
});

test.each<Brightness>(['light', 'dark'])('the welcome passes the accessibility checks (%s)', async (brightness) => {
  const { host } = await mountGate(brightness);
  // Waits past the progress page, so the checks run on the welcome.
  await waitFor(() => hasButton('Log in', host));
  expect(await axeViolations(host)).toEqual([]);
});
