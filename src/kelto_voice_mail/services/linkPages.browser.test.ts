// The pages behind the addresses the app hands out for the owner's ID, as a caller's browser shows them.
import { afterEach, describe, expect, test } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { waitFor } from '../../kelto_ui/testing/dom.ts';
import { KeltoVoiceMail } from './KeltoVoiceMail.ts';

/**
 * The frame now on the page, or null. `open`, the typing test and the cleanup share it, so one
 * page is shown at a time.
 */
let frame: HTMLIFrameElement | null = null;

// Neither a frame nor an emulated colour scheme may carry over into the next test; the empty
// `features` list ends the emulation.
afterEach(async () => {
  frame?.remove();
  frame = null;
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/** A new member on the stand-in server; gives their first public pin. */
async function newMemberPin(): Promise<string> {
  // The time and a random number below 1000 keep the handle apart from those registered on the
  // server in earlier runs.
  const name = `caller${String(Date.now())}${String(Math.floor(Math.random() * 1000))}`;
  const made = await fetch(`${KeltoVoiceMail.server}/api/device/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ androidId: `${name}:voicemail`, publicHandle: name, password: 'a-password' }),
  });
  // Registering has to come first: its reply holds the token that the request for the pins is
  // authorised with.
  const { deviceToken } = (await made.json()) as { deviceToken: string };
  const listed = await fetch(`${KeltoVoiceMail.server}/api/user/pins`, { headers: { Authorization: `Bearer ${deviceToken}` } });
  const { pins } = (await listed.json()) as { pins: { pin: string }[] };
  return pins[0]?.pin ?? '';
}

/** Opens the address in a frame of the page, as a caller's browser would, and waits for it. */
async function open(url: string): Promise<Document> {
  // The frame of an earlier call goes first, so finish with the document that call gave before
  // opening another address.
  frame?.remove();
  const opened = document.createElement('iframe');
  opened.style.width = '400px';
  opened.style.height = '700px';
  frame = opened;
  // The wait is set up before the address is given and the frame attached, so the load cannot come
  // before its listener.
  const done = nextLoad(opened);
  opened.src = url;
  document.body.append(opened);
  await done;
  return documentOf(opened);
}

/**
 * Settles at the target's next load and never rejects. Call it before the step that navigates; a
 * page that does not load leaves the test waiting until its time limit.
 */
function nextLoad(target: HTMLIFrameElement): Promise<void> {
  return new Promise<void>((resolve) => {
    target.addEventListener('load', () => { resolve(); }, { once: true });
  });
}

/**
 * The browser gives null for a page of another origin, so the pages must share the test page's
 * origin. Ask again after each navigation, since the frame then holds a new document.
 */
function documentOf(target: HTMLIFrameElement): Document {
  const shown = target.contentDocument;
  if (shown === null) throw new Error('the page did not open');
  return shown;
}

/** What axe finds in the frame's page, run inside it. */
async function violations(shown: Document): Promise<string[]> {
  const { default: axe } = await import('axe-core');
  const view = shown.defaultView as (Window & { eval(code: string): unknown; axe?: typeof axe }) | null;
  if (view === null) throw new Error('the page has no window');
  // Evaluating the source in the frame's window gives that window its own `axe`, which then works
  // with the page's own document and styles.
  view.eval(axe.source);
  const results = await (view.axe ?? axe).run(shown.documentElement);
  // One text for each broken rule, with the HTML of the elements that break it, so a failed
  // comparison with the empty list shows where to look.
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

describe.each(['light', 'dark'] as const)('axe finds nothing to fix (%s)', (scheme) => {
  test('the page that takes an ID, the page of an ID, and an unknown ID', async () => {
    // Set before the pages open, so that they load in the scheme under test.
    await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: scheme }] });
    const pin = await newMemberPin();
    // One after another, not in parallel, because the pages take turns in the one frame.
    for (const url of [KeltoVoiceMail.leaveMessageUrl, `${KeltoVoiceMail.server}/voicemail`, KeltoVoiceMail.linkForPin(pin), `${KeltoVoiceMail.server}/voicemail/K0`]) {
      const shown = await open(url);
      expect(await violations(shown), url).toEqual([]);
    }
  });
});

test('a caller types the ID on the keyboard and goes on to its page, with the recorder and a place for their number', async () => {
  const pin = await newMemberPin();
  const shown = await open(`${KeltoVoiceMail.server}/voicemail`);
  const field = shown.querySelector<HTMLInputElement>('input[name="pin"]');
  if (field === null || frame === null) throw new Error('no field for the ID');
  field.focus();
  const target = frame;
  // Enter sends the frame to another page, so the wait for that load starts before the typing.
  const next = nextLoad(target);
  // Typed in small letters, while the path below is compared with the pin as the server listed it:
  // "k0" would have to arrive at "/voicemail/K0".
  await userEvent.keyboard(`${pin.toLowerCase()}{Enter}`);
  await next;
  const page = documentOf(target);
  expect(page.location.pathname).toBe(`/voicemail/${pin}`);
  // A missing recorder gives undefined, not false, so this waits until the element is there and no
  // longer hidden.
  await waitFor(() => page.querySelector('#recorder')?.hasAttribute('hidden') === false);
  expect(page.querySelector('label')?.textContent).toContain('Or choose a recording');
  expect(page.querySelector('input[name="number"]')?.getAttribute('type')).toBe('tel');
});
