/*
 * Renders FriendCard and EndFriendshipButton together on one member page in a real browser and
 * checks what they show and what they send. Each test calls show, which builds a rig with a
 * scripted server and mounts the page on it, then taps buttons and waits for the banner or the
 * card text to change. Sharing one page and one requests object matters, since an action started
 * in one component has to disable or update the other. The mounted page and the rig live in module
 * variables that the helpers read, so show has to run before any of them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../../foundation/testing/captureDebugLog.ts';
import type { ScriptedReply } from '../../../kelto_account/testing/scriptedAccount.ts';
import { axeViolations, buttonNamed, waitFor } from '../../../kelto_ui/testing/dom.ts';
import { mountNavigator, type MountedNavigator } from '../../../kelto_ui/testing/mountNavigator.tsx';
import { touchTap } from '../../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../../kelto_ui/theme/colourScheme.ts';
import { EndFriendshipButton } from './EndFriendshipButton.tsx';
import { FriendCard } from './FriendCard.tsx';
import { bannerText, clearBanner, leeId, SectionPage, sectionRig, type SectionRig, type SectionServer } from './testing/sectionRig.tsx';

let mounted: MountedNavigator | null = null;
let rig: SectionRig;

// Setting mounted back to null keeps a later test that fails before mounting from unmounting the
// same page twice.
afterEach(async () => {
  clearBanner();
  await mounted?.unmount();
  mounted = null;
});

/**
 * The id 31 comes back in the path when the request is answered, as in
 * /api/friendrequests/31/accept.
 */
const fromLee = { id: 31, userId: leeId, status: 'pending' };

/**
 * The setup type leaves out override: tests assign it on rig.server after this returns, so the
 * page's first loads are not touched by it.
 */
async function show(setup: Partial<Omit<SectionServer, 'override'>> = {}, brightness: Brightness = 'light'): Promise<void> {
  captureDebugLog();
  // Has to be assigned before the mount, because the home function reads rig while rendering.
  rig = await sectionRig(setup);
  mounted = await mountNavigator({
    brightness,
    home: () => (
      <SectionPage
        rig={rig}
        section={(page) => (
          <>
            <FriendCard page={page} requests={rig.requests} />
            <EndFriendshipButton page={page} account={rig.scripted.account} requests={rig.requests} />
          </>
        )}
      />
    ),
  });
}

/**
 * Looked up afresh on each call, so assertions made after a reload see the current element. A
 * missing card throws instead of letting a text check fail obscurely.
 */
const card = (): HTMLElement => {
  const found = document.querySelector<HTMLElement>('[data-kelto="card"]');
  if (found === null) throw new Error('no friend card');
  return found;
};
const cardButtons = (): string[] => [...card().querySelectorAll('button')].map((b) => b.textContent.trim());
/**
 * Covers the whole mounted page, including the end button that sits outside the card, while
 * cardButtons stays inside it.
 */
const allButtons = (): HTMLButtonElement[] => [...(mounted?.host.querySelectorAll('button') ?? [])];

describe('where the friendship stands', () => {
  // Columns are the name, the server's state, the card text, the card's buttons and whether the
  // friendship can be ended. In the first row the text follows the friendship while the buttons
  // follow the open request, so both show at once. In the fourth row a declined request no longer
  // counts as pending, which brings "Add friend" back.
  test.each<[string, Partial<SectionServer>, string, string[], boolean]>([
    ['a friend who also sent a request', { mutual: true, incoming: [fromLee] }, 'You are Kelto One friends.', ['Decline', 'Accept'], true],
    ['a request from them', { incoming: [fromLee] }, 'Lee wants to be your friend.', ['Decline', 'Accept'], false],
    ['a request to them', { outgoing: [{ id: 5, userId: leeId, status: 'pending' }] }, 'Request sent: waiting for their yes.', [], false],
    ['a declined request to them', { outgoing: [{ id: 5, userId: leeId, status: 'declined' }] }, 'You are not Kelto One friends yet.', ['Add friend'], false],
    ['a friend', { mutual: true }, 'You are Kelto One friends.', [], true],
  ])('%s', async (_name, setup, text, buttons, canEnd) => {
    await show(setup);
    expect(card().textContent).toContain(text);
    expect(cardButtons()).toEqual(buttons);
    expect(allButtons().some((b) => b.textContent.trim() === 'End the friendship')).toBe(canEnd);
  });
});

test('"Add friend" asks, and once the list has the request the card waits for their yes without buttons', async () => {
  await show();
  await touchTap(buttonNamed('Add friend'));
  // The text changes once requests.pendingOutgoingTo finds the new request, so this waits for the
  // list and not merely for the POST.
  await waitFor(() => card().textContent.includes('Request sent: waiting for their yes.'));
  expect(rig.changes().map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/api/friendrequests', { userId: leeId }]]);
  // With an outgoing request pending and none incoming, FriendCard takes neither button branch.
  expect(cardButtons()).toEqual([]);
  expect(bannerText()).toBe('Asked. They show as a friend once they say yes.');
});

test.each<[string, string, string]>([
  ['Accept', 'accept', 'You are Kelto One friends now.'],
  ['Decline', 'decline', 'Declined.'],
])('"%s" answers their request', async (button, path, done) => {
  await show({ incoming: [fromLee] });
  await touchTap(buttonNamed(button));
  await waitFor(() => bannerText() === done);
  // Comparing the whole list also proves that a single tap sends a single change.
  expect(rig.changes().map((r) => `${r.method} ${r.path}`)).toEqual([`POST /api/friendrequests/31/${path}`]);
});

test('a refused answer shows the server\u2019s message and gives the buttons back', async () => {
  await show({ incoming: [fromLee] });
  // Set after the page has loaded and limited to the accept path, so nothing but the answer itself
  // is refused.
  rig.server.override = (sent) => (sent.path.endsWith('/accept') ? { status: 409, body: { error: 'That friend request was answered already.' } } : undefined);
  await touchTap(buttonNamed('Accept'));
  await waitFor(() => bannerText() === 'That friend request was answered already.');
  // A failed action has to clear page.busy as well; otherwise the member could not be answered
  // again without leaving the page.
  expect(allButtons().every((b) => !b.disabled)).toBe(true);
});

test('while an action runs, "Decline", "Accept" and "End the friendship" are all disabled', async () => {
  await show({ mutual: true, incoming: [fromLee] });
  // The promise executor runs at once, so release is the real resolver by the time it is called
  // below; the empty function merely gives the variable a value until then.
  let release: (reply: ScriptedReply) => void = () => undefined;
  const held = new Promise<ScriptedReply>((resolve) => {
    release = resolve;
  });
  // Handing back the unresolved promise keeps the DELETE hanging, which holds the page in its busy
  // state long enough to inspect.
  rig.server.override = (sent) => (sent.path.startsWith('/api/friends/') ? held : undefined);
  await touchTap(buttonNamed('End the friendship'));
  await waitFor(() => document.querySelector('[role="dialog"]') !== null);
  await touchTap(buttonNamed('End it'));
  // Order and length are compared exactly: two buttons from the card, then the end button, and
  // none from the dialog.
  expect(allButtons().map((b) => [b.textContent.trim(), b.disabled])).toEqual([
    ['Decline', true],
    ['Accept', true],
    ['End the friendship', true],
  ]);
  release({ status: 204 });
  await waitFor(() => bannerText() === 'You are no longer Kelto One friends.');
  // Ending the friendship leaves Lee's request 31 open, so it can still be answered, and the end
  // button's action has released the card's buttons.
  expect(cardButtons()).toEqual(['Decline', 'Accept']);
  expect([...card().querySelectorAll('button')].every((b) => !b.disabled)).toBe(true);
});

describe('ending the friendship', () => {
  test('dismissing the question sends nothing', async () => {
    await show({ mutual: true });
    await touchTap(buttonNamed('End the friendship'));
    await waitFor(() => document.querySelector('[role="dialog"]')?.textContent.includes('End the friendship with Lee?') === true);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('You stop being Kelto One friends, both of you. Either of you can ask again later.');
    await touchTap(buttonNamed('Keep'));
    // "Keep" makes end return before page.runAction, so no DELETE goes out.
    expect(rig.changes()).toEqual([]);
    expect(card().textContent).toContain('You are Kelto One friends.');
  });

  test('"End it" ends it with the token, reloads, says so and refreshes the requests', async () => {
    await show({ mutual: true });
    // The list may already have been fetched while mounting, so the refresh is proven by growth
    // over this count and not by a fixed number.
    const listsBefore = rig.scripted.requests.filter((r) => r.path === '/api/friendrequests').length;
    await touchTap(buttonNamed('End the friendship'));
    await waitFor(() => document.querySelector('[role="dialog"]') !== null);
    await touchTap(buttonNamed('End it'));
    await waitFor(() => bannerText() === 'You are no longer Kelto One friends.');
    const ended = rig.changes();
    expect(ended.map((r) => [r.method, r.path, r.token])).toEqual([['DELETE', `/api/friends/${String(leeId)}`, 'token-1001']]);
    // Checked without another wait: by the time the banner shows, the profile has been reloaded
    // and mutualFriends is no longer true.
    expect(card().textContent).toContain('You are not Kelto One friends yet.');
    expect(allButtons().some((b) => b.textContent.trim() === 'End the friendship')).toBe(false);
    // The refresh starts after page.runAction has finished, so it can come later than the banner
    // and needs its own wait.
    await waitFor(() => rig.scripted.requests.filter((r) => r.path === '/api/friendrequests').length > listsBefore);
  });

  test('a refused end shows the server\u2019s answer, and the requests are refreshed all the same', async () => {
    await show({ mutual: true });
    const listsBefore = rig.scripted.requests.filter((r) => r.path === '/api/friendrequests').length;
    rig.server.override = (sent) => (sent.path.startsWith('/api/friends/') ? { status: 500, body: { error: 'The server broke.' } } : undefined);
    await touchTap(buttonNamed('End the friendship'));
    await waitFor(() => document.querySelector('[role="dialog"]') !== null);
    await touchTap(buttonNamed('End it'));
    await waitFor(() => bannerText() === 'The server broke.');
    // Proves the finally block in EndFriendshipButton: the 500 does not skip the refresh.
    await waitFor(() => rig.scripted.requests.filter((r) => r.path === '/api/friendrequests').length > listsBefore);
    expect(buttonNamed('End the friendship').disabled).toBe(false);
  });
});

// A friend with an open request puts "Decline", "Accept" and "End the friendship" on the page
// together, so one scan per theme covers both button styles.
test.each<Brightness>(['light', 'dark'])('no accessibility faults in the %s theme', async (brightness) => {
  await show({ mutual: true, incoming: [fromLee] }, brightness);
  expect(await axeViolations(mounted?.host ?? document.body)).toEqual([]);
});
