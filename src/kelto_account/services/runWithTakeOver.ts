import PhonelinkLock from '@mui/icons-material/PhonelinkLock';
import { ApiError } from '../../kelto_api_client/services/ApiError.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';

/** The page that runs a log-in: whether it is still shown, and the navigator its dialogs go on. */
export interface PageContext {
  readonly mounted: boolean;
  /** The root navigator when absent. */
  readonly navigator?: Navigator | null;
}

/** The server's refusal of a log-in on a phone registered to another account. */
export function isTakeOverConflict(error: unknown): boolean {
  return error instanceof ApiException && error.status === 409 && error.message === 'this device is registered to another user';
}

/**
 * Runs a log-in; when the phone is registered to another account, asks the member whether to take
 * it over and, on yes, runs the log-in again with take-over.
 */
export async function runWithTakeOver<T>(attempt: (takeOver: boolean) => Promise<T>, context: PageContext): Promise<T> {
  try {
    return await attempt(false);
  } catch (error) {
    if (!isTakeOverConflict(error) || !context.mounted) throw error;
  }
  const confirmed = await showKeltoConfirm('Continue logging in', 'This phone is registered to another account', {
    words:
      'Continue logging in and register this phone to the account you are logging in to? The other account is logged out on this phone; it can log in again on another one.',
    icon: PhonelinkLock,
    navigator: context.navigator,
  });
  if (!confirmed) {
    throw new ApiException({
      kind: ApiError.refused,
      status: 409,
      message: 'Not logged in: this phone is still registered to the other account.',
    });
  }
  return attempt(true);
}
