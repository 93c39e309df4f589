import { describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle } from '../../kelto_ui/testing/mountNavigator.tsx';
import { axeViolations, buttonNamed, topDialog, waitFor } from '../../kelto_ui/testing/dom.ts';
import { touchTap } from '../../kelto_ui/testing/touch.ts';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { askAccountPassword } from './askAccountPassword.tsx';
import { accountTestBed, field, Held, noAnswer, signedIn, type Reply } from './testing/accountRig.tsx';

const bed = accountTestBed();

/** Signed in as user 41, the prompt open; `answer` settles when it closes. */
async function openPrompt(brightness: Brightness = 'light'): Promise<{ answer: Promise<string | null>; dialog: HTMLElement }> {
  // The sign-in reply has to stand before `signIn` is called, and the account must be signed in
  // before the prompt opens.
  bed.rig.server.on('POST /api/device/signin', () => signedIn);
  await bed.rig.account.signIn('kim', '41', 'kim-first', false);
  await bed.mount({ brightness });
  // Not awaited here: it stays pending until the prompt closes. It goes back inside an object
  // because an async function that returned the bare promise would wait for it, and no test could
  // reach the open dialog.
  const answer = askAccountPassword({ account: bed.rig.account });
  await waitFor(() => topDialog() !== null);
  await settle(300);
  const dialog = topDialog();
  if (dialog === null) throw new Error('no prompt');
  return { answer, dialog };
}

const passwordField = (dialog: HTMLElement): HTMLInputElement => field('Your Kelto One password', dialog);

/** The server's check: a match for "kim-first" (spaces kept) and for nothing else. */
function checks(reply?: (password: string) => Reply | Promise<Reply>): void {
  bed.rig.server.on('POST /api/user/passwords/check', (request) => {
    const password = typeof request.body.password === 'string' ? request.body.password : '';
    if (reply !== undefined) return reply(password);
    // Only the text with a space at each end matches, so a prompt that trimmed its input could not
    // pass. Plain `kim-first` gets `{ match: false }`.
    return { status: 200, body: password === ' kim-first ' ? { match: true, id: 3, hint: null } : { match: false } };
  });
}

describe('the account password prompt', () => {
  test('is named for the autofill as the current password, focused, and gives the text with its spaces once it matches', async () => {
    checks();
    const { answer, dialog } = await openPrompt();
    const input = passwordField(dialog);
    expect(document.activeElement).toBe(input);
    expect(input.autocomplete).toBe('current-password');
    expect(input.type).toBe('password');
    // Typed at whatever has the focus, so this also relies on the field having taken it on
    // opening.
    await userEvent.keyboard('kim-first');
    await touchTap(buttonNamed('Change', dialog));
    await waitFor(() => dialog.textContent.includes('That is not your password.'));
    expect(input.disabled).toBe(false);
    await userEvent.fill(input, ' kim-first ');
    await userEvent.keyboard('{Enter}');
    expect(await answer).toBe(' kim-first ');
    // Both attempts arrived in order and untrimmed; the refused one did not close the prompt.
    expect(bed.rig.server.sent('POST /api/user/passwords/check').map((r) => r.body.password)).toEqual(['kim-first', ' kim-first ']);
  });

  test('an empty field sends nothing; Cancel gives null', async () => {
    checks();
    const { answer, dialog } = await openPrompt();
    await touchTap(buttonNamed('Change', dialog));
    expect(dialog.textContent).toContain('Type your password.');
    expect(bed.rig.server.sent('POST /api/user/passwords/check')).toEqual([]);
    await touchTap(buttonNamed('Cancel', dialog));
    expect(await answer).toBeNull();
  });

  test('while the check is out nothing works; a failed call shows its text and lets the member try again', async () => {
    // Keeps the server's answer open until `send`, so the busy state can be looked at for as long
    // as needed.
    const held = new Held<Reply>();
    checks(() => held.answer);
    const { answer, dialog } = await openPrompt();
    await userEvent.keyboard('kim-first{Enter}');
    await settle(100);
    expect(buttonNamed('Cancel', dialog).disabled).toBe(true);
    expect(dialog.querySelector('[data-kelto="busy-dot"]')).not.toBeNull();
    expect(passwordField(dialog).disabled).toBe(true);
    // A second Enter during the check must not send a second request; the count below stays at 1.
    await userEvent.keyboard('{Enter}');
    expect(bed.rig.server.sent('POST /api/user/passwords/check')).toHaveLength(1);
    held.send(noAnswer);
    await waitFor(() => !passwordField(dialog).disabled);
    expect(dialog.textContent).toContain('No connection. Check your internet and try again.');
    // From here the server accepts. The text typed before the failure is still in the field, so
    // pressing Change without retyping is enough.
    checks(() => ({ status: 200, body: { match: true, id: 3 } }));
    await touchTap(buttonNamed('Change', dialog));
    expect(await answer).toBe('kim-first');
    // Neither the sign-in nor the failed check may leave the password in the log.
    expect(bed.rig.log.join('\n')).not.toContain('kim-first');
  });

  // Pressing Change on the empty field brings up the error without a request, so the error's own
  // markup and colours are checked too. The prompt is left open, its answer unused.
  test.each<Brightness>(['light', 'dark'])('has no accessibility faults in %s, with its error showing', async (brightness) => {
    checks();
    const { dialog } = await openPrompt(brightness);
    await touchTap(buttonNamed('Change', dialog));
    expect(await axeViolations(dialog)).toEqual([]);
  });
});
