/*
 * Recovers an account in two stages on one page: the login fetches the questions, then the answers
 * and a new password are sent and this device logs in. `questions` marks the stage, and the main
 * button and the Enter key both go through `press`, which picks the step. Refusals of the two
 * recovery calls meet in `refused`, which shows either a text or a lockout countdown. Once the
 * reset has succeeded the page no longer returns to its form: it closes with true or false,
 * depending on the log-in.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useShown } from '../../foundation/useShown.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { friendlyError } from '../services/friendlyError.ts';
import type { KeltoAccount } from '../services/KeltoAccount.ts';
import { lockoutEndOf } from '../services/lockoutEndOf.ts';
import { runWithTakeOver } from '../services/runWithTakeOver.ts';
import { closeAccountPage } from './closeAccountPage.ts';
import { bothGoHere, typedLogin } from './typedLogin.ts';
import { AccountErrorText } from './AccountErrorText.tsx';
import { AccountField } from './AccountField.tsx';
import { AccountForm } from './AccountForm.tsx';
import { AccountMainButton } from './AccountMainButton.tsx';
import { AccountPageFrame } from './AccountPageFrame.tsx';
import { LockoutCountdown } from './LockoutCountdown.tsx';

export interface RecoverPageProps {
  readonly account: KeltoAccount;
  /** The login number typed on the sign-in page; may be empty. */
  readonly login: string;
  /** The login handle typed on the sign-in page; may be empty. */
  readonly handle: string;
}

/** The server asks three questions; an account with fewer cannot give the three answers a reset needs. */
const questionCount = 3;
/**
 * Shown when the server answers normally but with fewer than `questionCount` questions; a 404 has
 * its own sentence.
 */
const tooFewQuestions = "This account doesn't have three recovery questions, so it can't be recovered here.";

/** The text a refusal of either recovery call shows; null while a lockout's countdown says it instead. */
function refusalText(error: unknown, lockedOut: boolean): string | null {
  // Comes first, so a lockout gives no second message beside the countdown, whatever its status.
  if (lockedOut) return null;
  if (error instanceof ApiException) {
    // The error body is untyped data from the server, so `detail` counts only when it is a string.
    const detail = typeof error.body.detail === 'string' ? error.body.detail : null;
    if (error.status === 404) {
      return "That account has no recovery questions, so it can't be recovered this way. Check the login number and handle.";
    }
    // A 422 without a `detail` falls through to the general wording below.
    if (error.status === 422 && detail !== null) return detail;
    if (error.status === 401) return detail ?? 'Not every answer is right. Try again.';
  }
  return friendlyError(error);
}

/**
 * Sets a new password by the account's three recovery questions, then logs this device in with it.
 * First the login number and handle fetch the questions; then the answers and the new password reset.
 */
export function RecoverPage({ account, login: initialLogin, handle: initialHandle }: RecoverPageProps): ReactNode {
  const theme = useTheme();
  const route = useRoute();
  // Asked after each await, since the member may leave the page while a call is running.
  const shown = useShown();
  const questionId = useId();
  const [login, setLogin] = useState(initialLogin);
  const [handle, setHandle] = useState(initialHandle);
  // One slot per question, matched by index. Typing only replaces existing slots, so this list has
  // to grow along with `questionCount`.
  const [answers, setAnswers] = useState<readonly string[]>(['', '', '']);
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Null means the first stage. Nothing sets it back to null, so the second stage lasts until the
  // page closes.
  const [questions, setQuestions] = useState<readonly string[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // After a successful reset it stays true through the log-in until the page closes, so the reset
  // cannot be sent twice.
  const [busy, setBusy] = useState(false);
  // While set, the countdown shows and the main button is disabled.
  const [lockoutEnd, setLockoutEnd] = useState<Date | null>(null);
  const navigator = route?.navigator ?? undefined;

  // Ends a failed recovery call. The lockout end is replaced every time, so a failure that is no
  // lockout also clears an older one.
  const refused = (failure: unknown): void => {
    const end = lockoutEndOf(failure);
    setBusy(false);
    setLockoutEnd(end);
    setError(refusalText(failure, end !== null));
  };

  const askQuestions = async (): Promise<void> => {
    // Null when either part is missing; no request is made then.
    const typed = typedLogin(login, handle);
    if (typed === null) {
      setError(bothGoHere);
      return;
    }
    const { loginNumber, loginHandle } = typed;
    setBusy(true);
    setError(null);
    let asked: string[];
    try {
      asked = await account.accountService.recoveryQuestions(loginHandle, loginNumber);
    } catch (failure) {
      if (shown()) refused(failure);
      return;
    }
    if (!shown()) return;
    setBusy(false);
    // Fewer than three could never be answered in full: say so here rather than in a stage that cannot succeed.
    if (asked.length < questionCount) {
      setError(tooFewQuestions);
      return;
    }
    // Extra questions are dropped: four received become the first three, matching the three answer
    // slots. Setting them opens the second stage.
    setQuestions(asked.slice(0, questionCount));
  };

  const reset = async (): Promise<void> => {
    // Trimmed only for this check, so spaces alone are refused while " Rex " is later sent with
    // its spaces.
    if (answers.some((answer) => answer.trim() === '')) {
      setError('Answer all three questions.');
      return;
    }
    // Counts the password as typed, spaces included: "five5" has 5 characters and is refused,
    // "sixsix" passes.
    if (newPassword.length < 6) {
      setError('The new password needs at least 6 characters.');
      return;
    }
    if (newPassword !== repeat) {
      setError('The two new passwords are not the same.');
      return;
    }
    setBusy(true);
    setError(null);
    // The login fields are disabled in this stage, so their text is the same as when the questions
    // were fetched.
    const loginNumber = login.trim();
    const loginHandle = handle.trim();
    try {
      await account.accountService.resetWithAnswers(answers, loginHandle, loginNumber, newPassword);
    } catch (failure) {
      if (shown()) refused(failure);
      return;
    }
    // Kept apart from the reset's own `try`: from here on the new password is set, so a failure
    // must not be shown as a refused reset.
    try {
      await runWithTakeOver((takeOver) => account.signIn(loginHandle, loginNumber, newPassword, takeOver), {
        // A getter, so each read gives the page's state at that moment rather than the one at the
        // start of the log-in.
        get mounted() {
          return shown();
        },
        navigator,
      });
    } catch (failure) {
      if (!shown()) return;
      // Tells the member that the new password holds even though the log-in failed. The form is
      // not offered again; false tells the opener that only the password was set.
      NotificationBar.show(`New password set. Log in with it: ${friendlyError(failure)}`, { navigator });
      closeAccountPage(route, false);
      return;
    }
    if (!shown()) return;
    NotificationBar.show('New password set. Logged in.', { navigator });
    closeAccountPage(route, true);
  };

  const locked = lockoutEnd !== null;
  const press = (): void => {
    // The button is disabled during a lockout, but in the first stage the handle field still takes
    // Enter, so the check is needed here too.
    if (busy || locked) return;
    void (questions === null ? askQuestions() : reset());
  };
  // Locked while a request runs, and for good once the questions are there: they belong to this
  // login.
  const loginEditable = !busy && questions === null;

  return (
    <AccountPageFrame title="Forgot your password?">
      <KeltoCard>
        <AccountForm>
          <Box sx={typeStyle(theme, 'bodyMedium')}>
            {questions === null
              ? "Your login number and your login handle, and we'll ask your three recovery questions."
              : 'Answer all three, then choose a new password. It replaces every password your account had, and your other devices are told.'}
          </Box>
          <AccountField label="Login number" value={login} onChange={setLogin} disabled={!loginEditable} inputMode="numeric" verbatim />
          <AccountField
            label="Login handle"
            value={handle}
            onChange={setHandle}
            disabled={!loginEditable}
            verbatim
            autofill="username"
            enter="done"
            onDone={press}
          />
          {questions?.map((question, index) => (
            <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box id={`${questionId}-${index}`} sx={{ ...typeStyle(theme, 'titleSmall'), fontWeight: 700 }}>
                {question}
              </Box>
              <AccountField
                label="Answer"
                value={answers[index] ?? ''}
                onChange={(text) => {
                  // Builds on the latest list rather than the one from this render, and copies it
                  // with one slot replaced, so the other answers survive.
                  setAnswers((all) => all.map((answer, at) => (at === index ? text : answer)));
                }}
                disabled={busy}
                verbatim
                describedBy={`${questionId}-${index}`}
              />
            </Box>
          ))}
          {questions === null ? null : (
            <>
              <AccountField label="New password" value={newPassword} onChange={setNewPassword} disabled={busy} password autofill="new-password" />
              <AccountField label="The same again" value={repeat} onChange={setRepeat} disabled={busy} password />
            </>
          )}
          {lockoutEnd === null ? null : (
            <LockoutCountdown
              until={lockoutEnd}
              onDone={() => {
                // Enables the main button again; the countdown leaves the page with it.
                setLockoutEnd(null);
              }}
            />
          )}
          {error === null ? null : <AccountErrorText text={error} style="bodySmall" />}
          <AccountMainButton label={questions === null ? 'Show my questions' : 'Set new password'} busy={busy} disabled={locked} onPressed={press} />
        </AccountForm>
      </KeltoCard>
    </AccountPageFrame>
  );
}

/** Pushes the page as a full-screen route: true when it set a new password and logged in with it, false when only the password was set. */
export function pushRecoverPage(navigator: Navigator, props: RecoverPageProps): Promise<boolean | undefined> {
  // The login and handle in `props` are only starting values: the page copies them into its own
  // state, and edits do not travel back to the opener.
  return navigator.push(
    new PageRoute<boolean>({ builder: () => <RecoverPage {...props} />, fullscreen: true, settings: { name: 'recover' } }),
  );
}
