/*
 * Shows the action circles, the pills and a menu's entries without opening a menu. The circles
 * come from the action list itself, so an action added there appears here too, while the pills and
 * entries are picked by hand. It holds no state, so nothing changes when tapped.
 */
import Box from '@mui/material/Box';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import BlockRounded from '@mui/icons-material/BlockRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import { KeltoAction } from '../../menus/KeltoAction.ts';
import { KeltoActionCircle } from '../../menus/KeltoActionCircle.tsx';
import { KeltoLabelPill, KeltoOnOffPill } from '../../menus/KeltoLabelPill.tsx';
import { keltoActionMenuItem, keltoIconMenuItem } from '../../menus/keltoPopupMenuItem.tsx';
import { Labelled, row, ShowcaseSection } from '../ShowcaseSection.tsx';

/** The member actions as circles, the pills, and popup-menu entries as a menu shows them. */
export function MenusSection(): React.JSX.Element {
  // The entry helpers are called as functions, not used as tags, so the menu list receives the
  // items they return as its direct children. The entries are numbered 1 to 4; two also pass `on`,
  // once true and once false.
  return (
    <ShowcaseSection id="menus" title="Action circles, pills, menu entries">
      <Box sx={row}>
        {KeltoAction.values.map((action) => (
          <Labelled key={action.name} label={action.name}>
            <KeltoActionCircle action={action} size={40} />
          </Labelled>
        ))}
      </Box>
      <Box sx={row}>
        <KeltoLabelPill text="Blocked" colour={0xffd32f2f} icon={BlockRounded} />
        <KeltoLabelPill text="Friend" colour={0xff2e7d32} />
        <KeltoOnOffPill on />
      </Box>
      <Paper elevation={6} sx={{ borderRadius: '20px', width: 280 }}>
        <MenuList>
          {keltoActionMenuItem(KeltoAction.appearOffline, 1, { on: true })}
          {keltoActionMenuItem(KeltoAction.settings, 2)}
          {keltoIconMenuItem(3, 'Add a friend', PersonAddRounded, 0xff1565c0)}
          {keltoActionMenuItem(KeltoAction.logOut, 4, { on: false })}
        </MenuList>
      </Paper>
    </ShowcaseSection>
  );
}
