import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { showKeltoConfirm } from '../../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import type { Navigator } from '../../../kelto_ui/navigation/Navigator.ts';
import type { KeltoProfile } from '../../services/KeltoProfile.ts';

const words = 'This app logs out of your Kelto One account. Your other devices and apps stay logged in.';

/**
 * Asks, and when the member agrees logs this app out (clearing the published sign-in and telling the
 * server); true when it logged out.
 */
export async function confirmLogOut(profile: KeltoProfile, navigator?: Navigator | null): Promise<boolean> {
  const sure = await showKeltoConfirm('Log out', 'Log out?', { destructive: true, icon: LogoutRounded, words, navigator });
  if (!sure) return false;
  await profile.account.logOut();
  return true;
}
