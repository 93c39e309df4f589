import GroupOutlined from '@mui/icons-material/GroupOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Public from '@mui/icons-material/Public';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import type { LastOnlineVisibility, PictureVisibility } from '../../../kelto_account/services/ServerProfile.ts';
import type { KeltoIconGlyph } from '../../../kelto_ui/theme/KeltoIconGlyph.ts';

/** One choice of a profile setting: the key the server stores, and how it is shown. */
export interface ProfileOption<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon: KeltoIconGlyph;
  readonly description: string;
}

/** A setting's choices in the order they are offered; never empty. */
export type ProfileOptions<K extends string> = readonly [ProfileOption<K>, ...ProfileOption<K>[]];

const everyone = { key: 'everyone', label: 'Everyone', icon: Public, description: 'Every Kelto One member' } as const;
const friends = { key: 'friends', label: 'Friends', icon: GroupOutlined, description: 'Your Kelto One friends only' } as const;

/** Who may see the profile picture. */
export const pictureOptions: ProfileOptions<PictureVisibility> = [
  everyone,
  friends,
  { key: 'me', label: 'Only me', icon: LockOutlined, description: 'Nobody else sees it' },
];

/** Who may see when the member was last online. */
export const lastOnlineOptions: ProfileOptions<LastOnlineVisibility> = [
  everyone,
  friends,
  { key: 'nobody', label: 'Nobody', icon: VisibilityOffOutlined, description: 'Nobody sees it' },
];

/** The label of the first option with the key; the first option's label for a key none has. */
export function labelOf<K extends string>(options: ProfileOptions<K>, key: string): string {
  return (options.find((option) => option.key === key) ?? options[0]).label;
}
