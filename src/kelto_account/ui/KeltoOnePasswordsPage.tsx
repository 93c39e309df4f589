/*
 * Draws the account's passwords and the rule for new devices, and hands each tap to a
 * KeltoOnePasswordsPageState. The component keeps one such state for its whole life, attaches it
 * and starts the first load when mounted, and detaches it when unmounted. The state redraws the
 * page by notifying its listeners; data comes down from its fields and taps go back as calls to
 * its methods. What appears follows from those fields: an error text, else a spinner until the
 * list is there, else the cards.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Add from '@mui/icons-material/Add';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { logTo } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoAppBar } from '../../kelto_ui/appbar/KeltoAppBar.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { KeltoAccount } from '../services/KeltoAccount.ts';
import { KeltoOnePasswordsPageState } from './KeltoOnePasswordsPageState.ts';
import { NewDeviceCard } from './NewDeviceCard.tsx';
import { PasswordCard } from './PasswordCard.tsx';

/**
 * Must agree with deletePassword in the state class, which decides how many of the others have to
 * be typed before a forgotten one may go.
 */
const explanation =
  'Any of these logs you in. Each is kept on the server only as a one-way code, so none can be shown or edited until you type it: tap its eye or its pencil. ' +
  'One you have forgotten can be deleted once you have typed enough of the others to log in on a new device. ' +
  'A device that has logged in to your account before needs one; a new device can be made to need more.';

/** Every action catches its own failures; anything that still escapes is a fault worth a log line. */
const logFault = logTo('passwords page: ');

export interface KeltoOnePasswordsPageProps {
  /** The single account when absent. */
  readonly account?: KeltoAccount;
}

/** Opens the passwords page over everything; the member's own profile page opens it. */
export function openPasswordsPage(navigator: Navigator, props: KeltoOnePasswordsPageProps = {}): Promise<unknown> {
  return navigator.push(new PageRoute({ builder: () => <KeltoOnePasswordsPage {...props} />, fullscreen: true, settings: { name: 'passwords' } }));
}

/** The account's passwords: add, see or edit one once typed, delete one, and the rule for new devices. */
export function KeltoOnePasswordsPage({ account }: KeltoOnePasswordsPageProps): ReactNode {
  // The route supplies the navigator on which the state opens its dialogs; without a route the
  // state gets undefined.
  const route = useRoute();
  // Created on the first render only, so typed passwords survive redraws. A different account prop
  // given later is not picked up, because the state keeps the one it was built with.
  const [state] = useState(() => new KeltoOnePasswordsPageState(account ?? KeltoAccount.instance, route?.navigator));
  // The state object stays the same while its fields change, so React learns of a change only
  // through this subscription.
  useListenable(state);
  useEffect(() => {
    // Must come before load(), which drops its result when the state is not attached. Attaching in
    // the effect also lets the state work again if React runs the effect a second time, as
    // StrictMode does in development.
    state.attach();
    state.load().catch(logFault);
    return () => {
      // Requests still under way are not cancelled; their later steps find the state detached and
      // stop.
      state.detach();
    };
  }, [state]);

  // Lets the handlers below start an action without waiting for it, while a rejection still ends
  // up in the log.
  const run = (action: Promise<void>): void => {
    action.catch(logFault);
  };
  const { passwords, busy } = state;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      <KeltoAppBar title="Kelto One passwords" />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 1, pt: 1, pb: 11 }}>
        {state.error !== null ? (
          <Typography role="alert" sx={{ textAlign: 'center', p: 3 }}>
            {state.error}
          </Typography>
        ) : passwords === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <Box sx={{ maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
            <Typography variant="body2" color="textSecondary" sx={{ px: 1, py: 1 }}>
              {explanation}
            </Typography>
            <FormControlLabel
              sx={{ mx: 0, px: 1, justifyContent: 'space-between' }}
              labelPlacement="start"
              label={
                <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  {state.showTyped ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                  Show the passwords you typed
                </Box>
              }
              control={
                <Switch
                  checked={state.showTyped}
                  onChange={(_event, on) => {
                    // Switching off also hides passwords that were shown one by one with their
                    // eyes.
                    state.setShowTyped(on);
                  }}
                />
              }
            />
            {passwords.map((password) => (
              <PasswordCard
                key={password.id}
                password={password}
                typed={state.typed.get(password.id)}
                shown={state.isShown(password.id)}
                count={passwords.length}
                busy={busy}
                onEye={() => {
                  // Asks for the password first when it has not been typed; otherwise it shows or
                  // hides it at once.
                  run(state.toggleShown(password));
                }}
                onEdit={() => {
                  // The edit dialog offers deletion only with at least two passwords, so the last
                  // one cannot be removed there.
                  run(state.editPassword(password, passwords.length >= 2));
                }}
                onDelete={() => {
                  // The way for a password the member cannot type: it needs enough of the others
                  // typed instead of this one.
                  run(state.deletePassword(password));
                }}
              />
            ))}
            <NewDeviceCard
              count={passwords.length}
              settings={state.settings}
              error={state.settingsError}
              busy={busy}
              onChosen={(count) => {
                // The count is only a wish at this point: the state asks for a password and keeps
                // the old rule if that is cancelled or the save fails.
                run(state.setNewDevicePasswords(count));
              }}
            />
          </Box>
        )}
      </Box>
      {passwords !== null ? (
        <Fab
          variant="extended"
          color="primary"
          disabled={busy}
          onClick={() => {
            // The add dialog does the sending; the list is loaded again only if it reports
            // success.
            run(state.addPassword());
          }}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <Add sx={{ mr: 1 }} />
          Add a password
        </Fab>
      ) : null}
    </Box>
  );
}
