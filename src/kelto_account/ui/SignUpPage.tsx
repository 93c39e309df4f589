import { useEffect, useRef, useState, type ReactNode } from 'react';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { debugLog, logTo } from '../../foundation/debugLog.ts';
import { useShown } from '../../foundation/useShown.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { KeltoAgreeLine } from '../../kelto_ui/legal/KeltoLegal.tsx';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { NeonIcon } from '../../kelto_ui/theme/NeonIcon.tsx';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import { typeStyle } from '../../kelto_ui/theme/typeStyle.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import type { HandleAvailability } from '../services/AccountService.ts';
import { checkPublicHandle } from '../services/checkPublicHandle.ts';
import { friendlyError } from '../services/friendlyError.ts';
import type { KeltoAccount } from '../services/KeltoAccount.ts';
import { LoginPractice } from '../services/LoginPractice.ts';
import { phoneOwnerName } from '../services/sharedSignIn.ts';
import { closeAccountPage } from './closeAccountPage.ts';
import { AccountErrorText } from './AccountErrorText.tsx';
import { AccountField } from './AccountField.tsx';
import { AccountForm } from './AccountForm.tsx';
import { AccountMainButton } from './AccountMainButton.tsx';
import { AccountPageFrame } from './AccountPageFrame.tsx';

/** What the page asks of the login practice once the account stands. */
export type WelcomeNameKeeper = Pick<LoginPractice, 'rememberWelcomeName'>;

export interface SignUpPageProps {
  readonly account: KeltoAccount;
  /** `LoginPractice.instance` when absent. */
  readonly practice?: WelcomeNameKeeper;
}

/** Waits this long after the last change of the handle before asking the server whether it is free. */
const handleCheckDelayMs = 400;
const nameMaxCodePoints = 64;
const passwordMinLength = 6;
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

type Field = 'name' | 'handle' | 'password' | 'matching' | 'email' | 'phone';
type FieldTexts = Readonly<Record<Field, string>>;
type FieldErrors = Readonly<Record<Field, string | null>>;

const emptyTexts: FieldTexts = { name: '', handle: '', password: '', matching: '', email: '', phone: '' };
const noErrors: FieldErrors = { name: null, handle: null, password: null, matching: null, email: null, phone: null };
/** The server's names of the fields it may refuse, and the field each error goes under. */
const serverFields: readonly (readonly [string, Field])[] = [
  ['publicHandle', 'handle'],
  ['password', 'password'],
  ['email', 'email'],
  ['phone', 'phone'],
];

/** The length of a text in Unicode code points, as people count letters outside the BMP. */
function codePoints(text: string): number {
  let count = 0;
  for (const _point of text) count += 1;
  return count;
}

/** The errors of the fields, checked all at once; the handle keeps a refusal of the server when the rule passes. */
function validated(texts: FieldTexts, current: FieldErrors): FieldErrors {
  const name = texts.name.trim();
  const handle = texts.handle.trim();
  const email = texts.email.trim();
  const { password } = texts;
  const passwordError = password === '' ? 'Choose a password.' : password.length < passwordMinLength ? 'At least 6 characters.' : null;
  return {
    name: name === '' ? 'Your name, as your friends will see it.' : codePoints(name) > nameMaxCodePoints ? 'At most 64 characters.' : null,
    handle: handle === '' ? 'Choose a login handle.' : (checkPublicHandle(handle) ?? current.handle),
    password: passwordError,
    matching: passwordError === null && texts.matching !== password ? 'The passwords don\u2019t match.' : null,
    email: email === '' ? 'Your email address is needed.' : emailPattern.test(email) ? null : 'That doesn\u2019t look like an email address.',
    phone: null,
  };
}

/**
 * Creates a shared account and signs this device in to it. The login handle is checked with the
 * server while it is typed; the form is checked before it is sent.
 */
export function SignUpPage({ account, practice }: SignUpPageProps): ReactNode {
  const theme = useTheme();
  const route = useRoute();
  const shown = useShown();
  const [texts, setTexts] = useState<FieldTexts>(emptyTexts);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [handleFree, setHandleFree] = useState(false);
  const [busy, setBusy] = useState(false);
  const handleCheck = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Bumped by every check and by every sign-up, so an answer that comes later is dropped.
  const handleAsks = useRef(0);
  // The texts as last drawn, for server answers that arrive after later typing.
  const latest = useRef<FieldTexts>(emptyTexts);
  useEffect(() => {
    latest.current = texts;
  });
  const navigator = route?.navigator ?? undefined;

  const setText = (field: Field, text: string): void => {
    setTexts((now) => ({ ...now, [field]: text }));
  };

  useEffect(() => {
    void phoneOwnerName().then((name) => {
      if (name === null || !shown()) return;
      // A name the member typed meanwhile stays.
      setTexts((now) => (now.name === '' ? { ...now, name } : now));
    });
  }, [shown]);
  useEffect(
    () => () => {
      if (handleCheck.current !== null) clearTimeout(handleCheck.current);
    },
    [],
  );

  const askIfFree = async (asked: string): Promise<void> => {
    const ask = ++handleAsks.current;
    let answer: HandleAvailability;
    try {
      answer = await account.accountService.isHandleAvailable(asked);
    } catch (failure) {
      debugLog('handle check: ', failure);
      return;
    }
    // An answer for a handle that has been edited since is no answer for the one shown, and the
    // server's own answer to a sign-up sent meanwhile is newer than it.
    if (!shown() || latest.current.handle.trim() !== asked || ask !== handleAsks.current) return;
    setHandleFree(answer.available);
    setErrors((now) => ({ ...now, handle: answer.available ? null : answer.error }));
  };

  const changeHandle = (text: string): void => {
    setText('handle', text);
    if (handleCheck.current !== null) clearTimeout(handleCheck.current);
    handleCheck.current = null;
    setHandleFree(false);
    const handle = text.trim();
    const problem = handle === '' ? null : checkPublicHandle(handle);
    setErrors((now) => ({ ...now, handle: problem }));
    if (handle === '' || problem !== null) return;
    handleCheck.current = setTimeout(() => {
      handleCheck.current = null;
      void askIfFree(handle);
    }, handleCheckDelayMs);
  };

  const refused = (failure: ApiException): void => {
    const placed = serverFields.filter(([key]) => failure.fieldErrors[key] !== undefined);
    // On the errors as they are now: a handle answer that came meanwhile still counts when the server names no handle.
    setErrors((now) => {
      const next: Record<Field, string | null> = { ...now, password: null, email: null, phone: null };
      for (const [key, field] of placed) next[field] = failure.fieldErrors[key] ?? null;
      return next;
    });
    // Field errors show under their fields; a refusal that names none of them must still say something.
    if (failure.status === 409) setGeneralError('This device already has an account. Log in instead.');
    else setGeneralError(placed.length > 0 ? null : failure.message);
    setBusy(false);
  };

  const submit = async (): Promise<void> => {
    if (handleCheck.current !== null) clearTimeout(handleCheck.current);
    handleCheck.current = null;
    handleAsks.current += 1;
    const checked = validated(texts, errors);
    setErrors(checked);
    setGeneralError(null);
    if (checked.name !== null || checked.handle !== null || checked.password !== null || checked.matching !== null || checked.email !== null) {
      return;
    }
    setBusy(true);
    const name = texts.name.trim();
    let nicknameError: Error | null;
    try {
      ({ nicknameError } = await account.register(texts.handle.trim(), name, texts.email.trim(), texts.phone.trim(), texts.password));
    } catch (failure) {
      if (!(failure instanceof ApiException)) {
        if (shown()) setBusy(false);
        throw failure;
      }
      if (shown()) refused(failure);
      return;
    }
    if (!shown()) return;
    closeAccountPage(route, true);
    // The account stands either way; a name that did not reach the server is not plain success.
    if (nicknameError !== null) {
      NotificationBar.show(`Signed up, but your name wasn\u2019t saved: ${friendlyError(nicknameError)} Set it on your profile.`, {
        navigator,
      });
    }
    void (practice ?? LoginPractice.instance).rememberWelcomeName(name).catch(logTo('login practice: '));
  };

  const press = (): void => {
    if (busy) return;
    void submit().catch(logTo('sign up: '));
  };
  const muted = colourRole(theme, 'onSurfaceVariant');
  const fieldProps = (name: Field) => ({
    value: texts[name],
    onChange: (text: string) => {
      setText(name, text);
    },
    error: errors[name],
    disabled: busy,
    helpLines: 6,
    errorLines: 4,
  });

  return (
    <AccountPageFrame title="Sign up">
      <KeltoCard>
        <AccountForm>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <NeonIcon icon={BadgeOutlined} size={24} />
            <Box component="h2" sx={{ ...typeStyle(theme, 'titleMedium'), fontWeight: 700, m: 0 }}>
              Get your Kelto One account
            </Box>
          </Box>
          <Box sx={{ ...typeStyle(theme, 'bodySmall'), color: muted }}>
            <Box component="p" sx={{ m: 0 }}>
              One account for every Kelto Suite app. Your friends see your name and your public pins; your login handle and login number are only for
              logging in.
            </Box>
            <Box component="p" sx={{ m: 0, mt: 0.5 }}>
              * Required
            </Box>
          </Box>
          <AccountField {...fieldProps('name')} label="Your name *" required words autofill="name" enter="next" help="What your friends see." />
          <AccountField
            {...fieldProps('handle')}
            onChange={changeHandle}
            label="Login handle *"
            required
            verbatim
            autofill="username"
            enter="next"
            placeholder="like sunny.river42"
            help={handleFree ? 'It\u2019s free. Don\u2019t share it with anyone: it\u2019s for logging in.' : 'For logging in. Don\u2019t share it with anyone.'}
          />
          <AccountField {...fieldProps('password')} label="Password *" required password autofill="new-password" enter="next" help="At least 6 characters." />
          <AccountField
            {...fieldProps('matching')}
            label="Matching password *"
            required
            password
            autofill="new-password"
            enter="next"
            help="The same password again."
          />
          <AccountField {...fieldProps('email')} label="Email *" required verbatim inputMode="email" autofill="email" enter="next" />
          <AccountField
            {...fieldProps('phone')}
            label="Phone number (not required)"
            inputMode="tel"
            autofill="tel"
            enter="done"
            onDone={press}
            help="With the country code, like +1 555 010 0001."
          />
          {generalError === null ? null : <AccountErrorText text={generalError} />}
          <AccountMainButton label="Sign up" busy={busy} onPressed={press} />
          <KeltoAgreeLine words="signing up" />
        </AccountForm>
      </KeltoCard>
    </AccountPageFrame>
  );
}

/** Pushes the page as a full-screen route; true when it created the account and signed the device in. */
export function pushSignUpPage(navigator: Navigator, account: KeltoAccount): Promise<boolean | undefined> {
  return navigator.push(
    new PageRoute<boolean>({ builder: () => <SignUpPage account={account} />, fullscreen: true, settings: { name: 'sign-up' } }),
  );
}
