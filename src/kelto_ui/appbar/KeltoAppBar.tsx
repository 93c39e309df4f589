import { Fragment, useState, type ReactElement, type ReactNode } from 'react';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { useBoxSize } from '../../foundation/useBoxSize.ts';
import { BarAction, BarSpacer, profileIconMark, type BarActionProps, type BarSpacerProps, type MarkedAsProfileIcon } from './BarAction.tsx';
import { colourRole } from '../theme/colourRole.ts';
import { KeltoHints } from '../hints/KeltoHints.tsx';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import { NavButtons } from '../navigation/NavButtons.tsx';
import { keltoPopupMenuItem } from '../menus/keltoPopupMenuItem.tsx';
import { anchorOf, showKeltoMenu } from '../menus/showKeltoMenu.tsx';
import { moreButton, splitActions, type ActionSlot } from '../menus/splitActions.ts';
import { typeStyle } from '../theme/typeStyle.ts';

export interface KeltoAppBarProps {
  /** May be empty: then only the back and forward buttons show. */
  readonly title: string;
  /** A `KeltoSearchField`, shown under the title row. */
  readonly search?: ReactNode;
  /** In display order; `BarAction`s may move into the "More" menu, the others always stay. */
  readonly actions?: readonly ReactElement[];
  /** A tab bar under the title row (and the search field). */
  readonly bottom?: ReactNode;
}

const isBarAction = (a: ReactElement): a is ReactElement<BarActionProps> => a.type === BarAction;

/** Whether the element is the profile button, which offers the hints in its own menu. */
export function isProfileIcon(element: ReactElement): boolean {
  const type = element.type as MarkedAsProfileIcon | string;
  return typeof type !== 'string' && type[profileIconMark] === true;
}

/** The width an action takes when fitting: a spacer its own, everything else 48. */
function actionWidth(action: ReactElement): number {
  if (action.type === BarSpacer) return (action.props as BarSpacerProps).width ?? 0;
  return 48;
}

/** The caller's actions with the hints action after the last movable one, unless a profile button offers hints. */
function withHints(actions: readonly ReactElement[], showHints: () => void): ReactElement[] {
  const list = [...actions];
  if (list.some(isProfileIcon)) return list;
  let last = -1;
  list.forEach((a, i) => {
    if (isBarAction(a)) last = i;
  });
  const hints = <BarAction key="kelto-hints" icon={HelpOutlineRounded} label="Show hints" onTap={showHints} />;
  list.splice(last < 0 ? list.length : last + 1, 0, hints);
  return list;
}

/** The width the layout offers the bar; the window's before it is laid out. */
function useBarWidth(element: HTMLElement | null): number {
  const size = useBoxSize(element);
  return size !== null && size.width > 0 ? size.width : window.innerWidth;
}

/**
 * The top bar of every page: back and forward, the title on one line, the actions fitted to the
 * width (a "More" menu for those that do not fit), and optionally a search field and a tab bar.
 */
export function KeltoAppBar({ title, search, actions = [], bottom }: KeltoAppBarProps): ReactNode {
  const theme = useTheme();
  const [bar, setBar] = useState<HTMLElement | null>(null);
  const width = useBarWidth(bar);
  const all = withHints(actions, () => {
    if (bar !== null) void KeltoHints.show(bar);
  });
  const slots: ActionSlot[] = all.map((a) => ({ movable: isBarAction(a), width: actionWidth(a) }));
  const split = splitActions(slots, width);
  const menu = split.menu.map((i) => all[i]).filter((a): a is ReactElement<BarActionProps> => a !== undefined && isBarAction(a));

  const openMore = async (button: HTMLElement): Promise<void> => {
    const primary = colourRole(theme, 'primary');
    const items = menu.map((a, i) => {
      const Icon = a.props.icon;
      return keltoPopupMenuItem(i, a.props.label, <Icon sx={{ color: primary }} />);
    });
    const chosen = await showKeltoMenu<number>(anchorOf(button), items);
    if (chosen !== undefined) menu[chosen]?.props.onTap();
  };
  const shown = split.shown.map((slot) =>
    slot === moreButton ? (
      <KeltoTooltip key="kelto-more" title="More">
        <IconButton aria-label="More" sx={{ p: '8px' }} onClick={(event) => void openMore(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </KeltoTooltip>
    ) : (
      all[slot]
    ),
  );

  return (
    <AppBar ref={setBar} position="static" data-kelto="app-bar">
      <Toolbar disableGutters sx={{ minHeight: '56px !important', height: 56 }}>
        <Box role="heading" aria-level={1} aria-label={title} sx={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}>
          <NavButtons />
          {title === '' ? null : (
            <Box
              aria-hidden="true"
              sx={{ ...typeStyle(theme, 'titleSmall'), flex: '1 1 auto', minWidth: 0, pl: '4px', pr: '8px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {title}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {shown.map((element, i) => (
            <Fragment key={element?.key ?? i}>{element}</Fragment>
          ))}
        </Box>
      </Toolbar>
      {search === undefined ? null : (
        <Box data-kelto="app-bar-search" sx={{ height: 52, boxSizing: 'border-box', p: '0 12px 10px 12px', display: 'flex', alignItems: 'center' }}>
          {search}
        </Box>
      )}
      {bottom ?? null}
    </AppBar>
  );
}
