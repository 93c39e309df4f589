/*
 * Shows two visibility settings in a fold card, with the current choices in its summary, and lets
 * the member change each one. Values come from the profile store, with fallbacks until it has
 * loaded. A tap on a row opens the sheet of `chooseOption`, which saves a different choice through
 * the page's `runAction`. The subscription to the store then brings the new label back into the
 * rows and the summary.
 */
import type { ReactNode } from 'react';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../../foundation/useListenable.ts';
import { KeltoFoldCard } from '../../../kelto_ui/folds/KeltoFoldCard.tsx';
import { schemeColour } from '../../../kelto_ui/theme/colourRole.ts';
import type { KeltoIconGlyph } from '../../../kelto_ui/theme/KeltoIconGlyph.ts';
import { chooseOption } from './chooseOption.tsx';
import { labelOf, lastOnlineOptions, pictureOptions } from './profileOptions.ts';
import type { ProfilePageView } from './ProfilePageView.ts';

/**
 * Each title names both the row and the sheet it opens.
 */
const pictureTitle = 'Who can see my profile picture';
const lastOnlineTitle = 'Who can see when I was last online';

interface SettingRowProps {
  readonly icon: KeltoIconGlyph;
  readonly title: string;
  readonly label: string;
  /** Null while there is nothing to change yet: the row does not react. */
  readonly onTap: (() => void) | null;
}

/**
 * A null `onTap` both disables the row and leaves it without a handler; it is turned into
 * undefined because `onClick` does not take null.
 */
function SettingRow({ icon: Icon, title, label, onTap }: SettingRowProps): ReactNode {
  return (
    <ListItemButton disableGutters disabled={onTap === null} onClick={onTap ?? undefined}>
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText primary={title} secondary={label} />
      <ChevronRightRounded aria-hidden />
    </ListItemButton>
  );
}

/** Who may see the picture and the last-online time; the rows work once the profile has loaded. */
export function WhoCanSeeCard({ page }: { readonly page: ProfilePageView }): ReactNode {
  // Without this subscription the rows would stay disabled after the first load and keep the old
  // label after a save.
  useListenable(page.profile);
  const theme = useTheme();
  const colour = schemeColour(theme, 'primary');
  const profile = page.profile.profile;
  // The fallbacks only fill the display: before the load the summary reads "Picture: Everyone ·
  // Last online: Friends", whatever the server holds.
  const picture = profile?.pictureVisibility ?? 'everyone';
  const lastOnline = profile?.lastOnlineVisibility ?? 'friends';
  const pictureLabel = labelOf(pictureOptions, picture);
  const lastOnlineLabel = labelOf(lastOnlineOptions, lastOnline);
  // Keeps a fallback from being offered as the current choice, where picking it would count as no
  // change and send nothing.
  const loaded = profile !== null;

  // `picture` is the value of this render. If it is 'friends', picking 'friends' sends nothing,
  // while picking 'me' calls `setPictureVisibility('me')`.
  const choosePicture = (): void => {
    void chooseOption(page, pictureOptions, picture, (key) => page.profile.setPictureVisibility(key), pictureTitle, { colour });
  };
  const chooseLastOnline = (): void => {
    void chooseOption(page, lastOnlineOptions, lastOnline, (key) => page.profile.setLastOnlineVisibility(key), lastOnlineTitle, {
      colour,
      footer: 'While you appear offline to someone, they see nothing new, whatever this says.',
    });
  };

  return (
    <KeltoFoldCard
      foldKey="profile.who_can_see"
      icon={ShieldOutlined}
      title="Who can see"
      summary={`Picture: ${pictureLabel} · Last online: ${lastOnlineLabel}`}
    >
      <List component="div" disablePadding>
        <SettingRow icon={AccountCircleOutlined} title={pictureTitle} label={pictureLabel} onTap={loaded ? choosePicture : null} />
        <SettingRow icon={ScheduleOutlined} title={lastOnlineTitle} label={lastOnlineLabel} onTap={loaded ? chooseLastOnline : null} />
      </List>
    </KeltoFoldCard>
  );
}
