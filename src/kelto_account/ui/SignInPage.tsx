/*
 * Shows the log-in form and runs it in one of two ways: a real log-in, or a practice check that
 * leaves the account as it is. The main button and Enter in the password field both call `press`,
 * which lets one `submit` run at a time; `submit` checks the typed login and hands over to `logIn`
 * or `check`. A failed log-in goes to `refused`, which decides from the status and body which
 * passwords stay kept, what is shown and whether the form locks. Kept passwords belong to one
 * login, so edits to the number or handle go through `changeLogin`.
 */
import { useRef, useState, type ReactNode } from 'react';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Login from '@mui/icons-material/Login';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { logTo } from '../../foundation/debugLog.ts';
import { useShown } from '../../foundation/useShown.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { NeonIcon } from '../../kelto_ui/theme/NeonIcon.tsx';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { serverBase } from '../../platform/buildSettings.ts';
import { KeltoAccount } from '../services/KeltoAccount.ts';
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
import { Practised, PractisedCard } from './PractisedCard.tsx';
import { pushRecoverPage } from './RecoverPage.tsx';

export interface SignInPageProps {
  /** Only checks that a login would work; changes nothing. */
  readonly practice?: boolean;
  /** The single account when absent. */
  readonly account?: KeltoAccount;
}


/** What a practice check's answer means: none is a login that works. */
function verdictOf(reason: string | null): Practised {
  if (reason === null) return Practised.works;
  // Any reason other than `wrong_password`, known or not, counts as another account.
  return reason === 'wrong_password' ? Practised.wrongPassword : Practised.otherAccount;
}

/**
 * Logs the device in with a login number, a login handle and as many of the account's passwords as
 * the server asks of a new device. In practice mode it only checks the login and changes nothing.
 */
export function SignInPage({ practice = false, account }: SignInPageProps): ReactNode {
  const theme = useTheme();
  const route = useRoute();
  const shown = useShown();
  const [number, setNumber] = useState('');
  const [handle, setHandle] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [verdict, setVerdict] = useState<Practised | null>(null);
  // The passwords the server accepted so far in this log-in, in order, and how many it wants.
  const [given, setGiven] = useState<readonly string[]>([]);
  const [needed, setNeeded] = useState(1);
  const [lockoutEnd, setLockoutEnd] = useState<Date | null>(null);
  // A ref and not state: nothing on screen depends on it, and a change is readable at once without
  // a new render.
  const lastLoginKey = useRef('');
  const navigator = route?.navigator ?? undefined;
  // Looked up on use, so the shared instance is not touched when an account was passed in.
  const theAccount = (): KeltoAccount => account ?? KeltoAccount.instance;

  /** Another login than the one the kept passwords were given for starts the count again. */
  const changeLogin = (nextNumber: string, nextHandle: string): void => {
    setNumber(nextNumber);
    setHandle(nextHandle);
    // The separator keeps pairs apart: `4` with `1kim` gives `4|1kim`, and `41` with `kim` gives
    // `41|kim`.
    const key = `${nextNumber}|${nextHandle}`;
    // A field may report text that has not changed, as after a cursor move. Going on would throw
    // away passwords the server has already accepted.
    if (key === lastLoginKey.current) return;
    lastLoginKey.current = key;
    if (given.length > 0 || needed > 1) {
      setGiven([]);
      setNeeded(1);
    }
  };

  const check = async (loginNumber: string, loginHandle: string): Promise<void> => {
    let reason: string | null;
    try {
      reason = await theAccount().practiceLogin(loginHandle, loginNumber, password);
    } catch (failure) {
      // Comes before the rethrow, or an unexpected failure would leave the form busy and its
      // fields disabled.
      if (shown()) setBusy(false);
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) setError(failure.message);
      return;
    }
    if (!shown()) return;
    setBusy(false);
    setVerdict(verdictOf(reason));
  };

  const refused = (failure: ApiException, passwords: readonly string[]): void => {
    setBusy(false);
    const { status, body } = failure;
    // Zero or less is no HTTP status, so it stands for a try without a usable answer. With
    // ['first', 'second'] tried, ['first'] stays kept and the label still says 2 of 2.
    if (status <= 0 || status >= 500) {
      // The server never judged the last password: keep it typed, so the next press tries it again.
      setGiven(passwords.slice(0, -1));
      setError(failure.message);
      return;
    }
    const end = lockoutEndOf(failure);
    const passwordsNeeded = parseIntLoose(body.passwordsNeeded);
    const detail = typeof body.detail === 'string' ? body.detail : null;
    setLockoutEnd(end);
    // Has to come before the reset below: a request for one more password is also a refusal by its
    // status, and the reset would drop what was accepted.
    if (passwordsNeeded !== null && passwordsNeeded > 1) {
      const accepted = parseIntLoose(body.passwordsGiven) ?? 1;
      // `slice` counts a negative end from the back, hence the floor of zero; a count above the
      // number sent keeps them all. Two accepted of ['first', 'second'] keeps both, and with three
      // needed the next label is 3 of 3.
      setGiven(passwords.slice(0, Math.max(0, accepted)));
      setNeeded(passwordsNeeded);
      setPassword('');
      setError(detail ?? failure.message);
      return;
    }
    // From here the whole try is refused: the member starts again at one password, though the
    // field keeps its text.
    setGiven([]);
    setNeeded(1);
    // During a lockout the countdown is the message, so no error text goes with it.
    if (end !== null) setError(null);
    else setError(status === 422 && detail !== null ? detail : failure.message);
  };

  const logIn = async (loginNumber: string, loginHandle: string): Promise<void> => {
    // Kept as given only once the server has answered: a failed try leaves the count as it was.
    const passwords = [...given, password];
    // The oldest kept password goes in front: with 'first' kept and 'second' typed, `first` is
    // 'first' and `more` is ['second']. The list holds at least the typed password, so the default
    // is never needed at run time.
    const [first = password, ...more] = passwords;
    const signingIn = theAccount();
    try {
      await runWithTakeOver((takeOver) => signingIn.signIn(loginHandle, loginNumber, first, takeOver, { morePasswords: more }), {
        // A getter, because the page can go away while the take-over is being settled; a plain
        // value would be fixed at the moment of the call.
        get mounted() {
          return shown();
        },
        navigator,
      });
    } catch (failure) {
      if (!(failure instanceof ApiException)) {
        if (shown()) setBusy(false);
        throw failure;
      }
      if (shown()) refused(failure, passwords);
      return;
    }
    if (!shown()) return;
    // `busy` stays set on success, so the form cannot be sent a second time while the page closes.
    NotificationBar.show('Logged in', { navigator });
    closeAccountPage(route, true);
  };

  const submit = async (): Promise<void> => {
    // Comes before the page turns busy: a login that lacks a part sends nothing and leaves the
    // kept passwords alone.
    const typed = typedLogin(number, handle);
    if (typed === null) {
      setError(bothGoHere);
      return;
    }
    const { loginNumber, loginHandle } = typed;
    setBusy(true);
    setError(null);
    await (practice ? check(loginNumber, loginHandle) : logIn(loginNumber, loginHandle));
  };

  const locked = lockoutEnd !== null;
  const press = (): void => {
    // The disabled button is not enough, as Enter in the password field comes here too and that
    // field stays editable during a lockout.
    if (busy || locked) return;
    // Nothing awaits this call, so a failure that is not an `ApiException` ends up in the log
    // here.
    void submit().catch(logTo(practice ? 'practice login: ' : 'sign in: '));
  };

  const tryAgain = (): void => {
    setVerdict(null);
    setError(null);
    changeLogin('', '');
    setPassword('');
  };

  const forgot = async (): Promise<void> => {
    const on = navigator ?? NavHistory.navigatorKey.current;
    if (on === null) return;
    const result = await pushRecoverPage(on, { account: theAccount(), login: number.trim(), handle: handle.trim() });
    // A recovery that gives true closes this page as well, with the same result as a log-in.
    if (result === true && shown()) closeAccountPage(route, true);
  };

  const muted = colourRole(theme, 'onSurfaceVariant');
  const passwordLabel = needed === 1 ? 'Password' : `Password ${given.length + 1} of ${needed}`;
  // One kept of three gives 1 + 1 < 3, so "Next". With two kept, 2 + 1 < 3 is false and this press
  // is the last one: "Log in".
  const buttonLabel = practice ? 'Check it' : given.length + 1 < needed ? 'Next' : 'Log in';

  return (
    <AccountPageFrame title={practice ? 'Practice logging in' : 'Log in'}>
      <KeltoCard>
        <AccountForm>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <NeonIcon icon={practice ? SchoolOutlined : Login} size={24} />
            <Box component="h2" sx={{ ...typeStyle(theme, 'titleMedium'), fontWeight: 700, m: 0 }}>
              {practice ? 'Practice: you stay logged in' : 'Log in to your Kelto One account'}
            </Box>
          </Box>
          <Box sx={{ ...typeStyle(theme, 'bodySmall'), color: muted }}>
            {practice
              ? "Check you could log in from someone else's phone or a computer if you lost yours: type them as you would there. Nothing here changes."
              : 'Your login number, your login handle and your password: all three.'}
          </Box>
          <AccountField
            label="Login number"
            value={number}
            onChange={(text) => {
              // The other field's current text goes along, because the login key is made of both.
              changeLogin(text, handle);
            }}
            disabled={busy}
            inputMode="numeric"
            verbatim
            enter="next"
            autoFocus={!practice}
          />
          <AccountField
            label="Login handle"
            value={handle}
            onChange={(text) => {
              changeLogin(number, text);
            }}
            disabled={busy}
            verbatim
            enter="next"
            autofill="username"
          />
          <AccountField
            label={passwordLabel}
            value={password}
            onChange={setPassword}
            disabled={busy}
            password
            autofill="current-password"
            enter="done"
            onDone={press}
            help={needed === 1 ? 'Your backup password works here too.' : 'This device is new to your account: another of your Kelto One passwords.'}
          />
          {lockoutEnd === null ? null : (
            <LockoutCountdown
              until={lockoutEnd}
              onDone={() => {
                setLockoutEnd(null);
              }}
            />
          )}
          {error === null ? null : <AccountErrorText text={error} />}
          {practice && verdict !== null ? <PractisedCard verdict={verdict} onTryAgain={tryAgain} /> : null}
          <AccountMainButton label={buttonLabel} busy={busy} disabled={locked} onPressed={press} />
          {practice ? null : (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button variant="text" disabled={busy} onClick={() => void forgot().catch(logTo('recover: '))}>
                Forgot your password?
              </Button>
            </Box>
          )}
        </AccountForm>
      </KeltoCard>
      <KeltoCard>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
          <InfoOutlined aria-hidden="true" sx={{ fontSize: 22, color: muted, flex: 'none' }} />
          <Box sx={{ ...typeStyle(theme, 'bodyMedium'), color: muted }}>
            {practice
              ? `Write your login number or login handle and your password somewhere safe. With them you can log in on any phone with a Kelto Suite app, or on any computer at ${serverBase()}/web.`
              : 'Logging in adds this app to your account. Your other phones and apps stay logged in.'}
          </Box>
        </Box>
      </KeltoCard>
    </AccountPageFrame>
  );
}

/** Pushes the page as a full-screen route; true when it signed the device in. */
export function pushSignInPage(navigator: Navigator, props: SignInPageProps = {}): Promise<boolean | undefined> {
  // True comes from a log-in or from a recovery that gave true. In practice the page never closes
  // itself: `check` only sets a verdict or an error, and the recovery link is not there.
  return navigator.push(
    new PageRoute<boolean>({
      builder: () => <SignInPage {...props} />,
      fullscreen: true,
      settings: { name: props.practice === true ? 'practice-login' : 'sign-in' },
    }),
  );
}
