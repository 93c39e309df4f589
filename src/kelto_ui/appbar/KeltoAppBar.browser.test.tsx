/*
 * Renders the app bar in boxes of fixed width and checks which actions stay on it, where the hints
 * action lands, and how the search field and the "More" menu behave. Most tests render the bar
 * alone into `kit`; the menu test mounts a navigator into `mounted` instead. The hook after each
 * test unmounts whichever was used.
 */
import { afterEach, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ReactElement, ReactNode } from 'react';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import IconButton from '@mui/material/IconButton';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { BarAction, BarSpacer, profileIconMark } from './BarAction.tsx';
import { KeltoAppBar } from './KeltoAppBar.tsx';
import { KeltoSearchField } from '../inputs/KeltoSearchField.tsx';
import { KeltoTooltip } from '../buttons/KeltoTooltip.tsx';
import { mountNavigator, opened, settle, type MountedNavigator } from '../testing/mountNavigator.tsx';
import { one, renderKit, waitMs, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
let mounted: MountedNavigator | null = null;

afterEach(async () => {
  await kit?.unmount();
  kit = null;
  await mounted?.unmount();
  mounted = null;
});

/**
 * Not a `BarAction`, so the bar treats it as fixed: it counts as 48 wide and never moves into the
 * menu.
 */
const plain = (label: string): ReactElement => (
  <KeltoTooltip key={label} title={label}>
    <IconButton aria-label={label}>
      <DeleteRounded />
    </IconButton>
  </KeltoTooltip>
);

function FakeProfileIcon(): ReactNode {
  return plain('Profile');
}
// The mark sits on the component function, because the bar looks it up on the element's `type`,
// not in its props.
Object.assign(FakeProfileIcon, { [profileIconMark]: true });

/**
 * The toolbar's last `div` holds the actions, so back and forward, which sit in the heading before
 * it, are left out.
 */
const labels = (host: HTMLElement): string[] =>
  [...host.querySelectorAll('header .MuiToolbar-root > div:last-child button')].map((b) => b.getAttribute('aria-label') ?? '');

const inWidth = (width: number, bar: ReactNode): ReactNode => <div style={{ width }}>{bar}</div>;

test('the hints action joins at the end unless a profile button is among the actions', async () => {
  kit = await renderKit(inWidth(400, <KeltoAppBar title="Home" actions={[plain('Search')]} />));
  // Until the bar is measured it fits its actions to the window's width; the wait lets the box's
  // own width take effect.
  await waitMs(0);
  expect(labels(kit.host)).toEqual(['Search', 'Show hints']);
  await kit.rerender(inWidth(400, <KeltoAppBar title="Home" actions={[plain('Search'), <FakeProfileIcon key="p" />]} />));
  await waitMs(0);
  expect(labels(kit.host)).toEqual(['Search', 'Profile']);
});

// Only the hints action can move here. Four actions of 48 take 192, which leaves 108 for the rest
// of the bar at 300 but 88 at 280, where the hints give way to "More".
test.each([
  [300, ['One', 'Two', 'Three', 'Show hints']],
  [280, ['One', 'Two', 'Three', 'More']],
])('three buttons on a bar %i wide show as %j', async (width, expected) => {
  kit = await renderKit(inWidth(width, <KeltoAppBar title="A long title for a page" actions={[plain('One'), plain('Two'), plain('Three')]} />));
  await waitMs(50);
  expect(labels(kit.host)).toEqual(expected);
});

// The last movable action has index 0, so the hints are inserted at index 1, ahead of the spacer
// and Search. The spacer is no button and does not appear among the labels.
test('the hints action goes right after the last movable action, before trailing fixed ones', async () => {
  const actions = [<BarAction key="d" icon={DeleteRounded} label="Delete all" onTap={() => undefined} />, <BarSpacer key="s" width={16} />, plain('Search')];
  kit = await renderKit(inWidth(400, <KeltoAppBar title="Home" actions={actions} />));
  await waitMs(0);
  expect(labels(kit.host)).toEqual(['Delete all', 'Show hints', 'Search']);
});

test('an empty title leaves only back and forward; the title row is one header node', async () => {
  kit = await renderKit(inWidth(400, <KeltoAppBar title="" />));
  const heading = one(kit.host, '[role="heading"]');
  expect(heading.getAttribute('aria-label')).toBe('');
  expect([...heading.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Forward']);
  expect(heading.children).toHaveLength(1);
});

test('with a search field the bar is 108 high; Escape clears the text, then lets go of the focus', async () => {
  const controller = new ValueNotifier('');
  kit = await renderKit(inWidth(400, <KeltoAppBar title="Voicemail" search={<KeltoSearchField controller={controller} hint="Search voicemail" />} />));
  // The title row's 56 plus the search row's 52.
  expect(one(kit.host, 'header').getBoundingClientRect().height).toBe(108);
  const field = one<HTMLInputElement>(kit.host, 'input');
  expect(field.placeholder).toBe('Search voicemail');
  expect(document.activeElement).not.toBe(field);
  await userEvent.click(field);
  await userEvent.keyboard('a');
  expect(controller.value).toBe('a');
  expect(kit.host.querySelector('button[aria-label="Clear"]')).not.toBeNull();
  await userEvent.keyboard('{Escape}');
  expect(controller.value).toBe('');
  // The first Escape must only clear: focus stays in the field until a second press finds it
  // empty.
  expect(document.activeElement).toBe(field);
  await waitMs(0);
  expect(kit.host.querySelector('button[aria-label="Clear"]')).toBeNull();
  await userEvent.keyboard('{Escape}');
  expect(document.activeElement).not.toBe(field);
});

test('choosing an entry of the "More" menu runs that action', async () => {
  const chosen: string[] = [];
  const actions = ['Alpha', 'Beta'].map((label) => <BarAction key={label} icon={DeleteRounded} label={label} onTap={() => chosen.push(label)} />);
  mounted = await mountNavigator({ home: () => inWidth(200, <KeltoAppBar title="Page" actions={actions} />) });
  await settle(50);
  const more = one<HTMLButtonElement>(document.body, 'button[aria-label="More"]');
  more.click();
  await opened('[data-kelto="popup-menu-item"]');
  const items = [...document.querySelectorAll<HTMLElement>('[data-kelto="popup-menu-item"]')];
  // 200 wide: room for the "More" button and one action.
  expect(labels(document.body)).toEqual(['Alpha', 'More']);
  // The hints action is added after Beta, the last movable one, and so ends up in the menu as
  // well.
  expect(items.map((i) => i.textContent)).toEqual(['Beta', 'Show hints']);
  expect(items[0]?.getBoundingClientRect().height).toBe(56);
  // Beta is the second action but entry 0 of the menu, since entries are numbered within the menu.
  // It also covers a choice of 0, which the bar must tell apart from undefined, the result when
  // nothing is chosen.
  items[0]?.click();
  // The action runs only after the menu's promise has settled, so `chosen` cannot be read straight
  // after the click.
  await settle(300);
  expect(chosen).toEqual(['Beta']);
});
