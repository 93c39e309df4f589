/*
 * Mounts the permissions card in a page and checks when it asks the host for states and which
 * answer it keeps. `PermissionsHost` plays the phone behind the registry, and the tests read the
 * result from the fold card's summary text. Two tests change the rows after mounting, through a
 * state setter that the wrapper component hands out; the last looks only at layout.
 */
import { useState } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { KeltoFolds } from '../kelto_ui/folds/KeltoFolds.ts';
import { waitFor } from '../kelto_ui/testing/dom.ts';
import { mountNavigator, settle, type MountedNavigator } from '../kelto_ui/testing/mountNavigator.tsx';
import { HostRegistry } from '../platform/host/HostRegistry.ts';
import { PermissionsHost } from '../platform/host/channels/keltosuitePermissions.ts';
import { MemoryPreferences } from '../platform/MemoryPreferences.ts';
import { Preferences } from '../platform/Preferences.ts';
import { KeltoAccess } from './KeltoAccess.ts';
import { KeltoPermissionsCard } from './KeltoPermissionsCard.tsx';

const permissionsChannel = 'keltosuite/permissions';
let registry: HostRegistry;
let phone: PermissionsHost;
let mounted: MountedNavigator | null = null;

// The tests share one fold key, so each starts with new preferences and reset folds as well as a
// new host.
beforeEach(() => {
  registry = new HostRegistry();
  phone = new PermissionsHost(null);
  registry.setHandler(permissionsChannel, phone.handler);
  HostRegistry.setInstanceForTest(registry);
  Preferences.setInstanceForTest(new MemoryPreferences());
  KeltoFolds.resetForTest();
});

// Unmounting comes first, so the card's effect cleanup runs while the test's registry and
// preferences are still in place.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  HostRegistry.setInstanceForTest(null);
  Preferences.setInstanceForTest(null);
});

const summary = (): string | null => document.querySelector('[data-kelto="fold-summary"]')?.textContent ?? null;

test('new rows with other accesses check again; the same accesses do not', async () => {
  // Does nothing until `Shown` renders and puts its state setter here, which lets the test change
  // the rows from outside React.
  let show: (accesses: readonly KeltoAccess[]) => void = () => undefined;
  function Shown(): React.JSX.Element {
    const [accesses, setAccesses] = useState<readonly KeltoAccess[]>([KeltoAccess.contacts]);
    show = setAccesses;
    // Made anew at every render, as a settings page makes its rows.
    return <KeltoPermissionsCard foldKey="test.permissions" rows={accesses.map((access) => ({ access, why: access.label }))} />;
  }
  phone.set('homeApp', { granted: true });
  mounted = await mountNavigator({ home: () => <Shown /> });
  await waitFor(() => summary() === 'Not allowed: Contacts');
  // A new array holding the same access renders the card again with new row objects. The card
  // compares the accesses in order and keeps its old list, so its effect does not run again; the
  // wait gives an unwanted second check time to show up.
  show([KeltoAccess.contacts]);
  await settle(50);
  expect(registry.methods(permissionsChannel)).toEqual(['check']);
  show([KeltoAccess.homeApp]);
  await waitFor(() => summary() === 'All allowed');
  expect(registry.calls(permissionsChannel).at(-1)).toEqual({ method: 'check', args: { kinds: ['homeApp'] } });
});

test('a slow check for rows the card no longer has does not replace the new rows\' states', async () => {
  let releaseOld: () => void = () => undefined;
  // The promise's executor runs at once, so `releaseOld` is already the real resolver when the
  // next line runs.
  const old = new Promise<void>((resolve) => (releaseOld = resolve));
  registry.setHandler(permissionsChannel, async (call) => {
    // Holds back only the check that names contacts; the later one for homeApp is answered
    // straight away, so the answers arrive in the reverse order of the calls.
    if (JSON.stringify(call.args).includes('contacts')) await old;
    return phone.handler(call);
  });
  phone.set('homeApp', { granted: true });
  let show: (accesses: readonly KeltoAccess[]) => void = () => undefined;
  function Shown(): React.JSX.Element {
    const [accesses, setAccesses] = useState<readonly KeltoAccess[]>([KeltoAccess.contacts]);
    show = setAccesses;
    return <KeltoPermissionsCard foldKey="test.permissions" rows={accesses.map((access) => ({ access, why: access.label }))} />;
  }
  mounted = await mountNavigator({ home: () => <Shown /> });
  show([KeltoAccess.homeApp]);
  await waitFor(() => summary() === 'All allowed');
  releaseOld();
  // Both checks have been sent by now, and the wait after this lets the released answer reach the
  // card. The effect's cleanup had set that check's `current` to false, so its states are dropped;
  // otherwise a map without homeApp would replace the one on show.
  await waitFor(() => registry.methods(permissionsChannel).length === 2);
  await settle(50);
  expect(summary()).toBe('All allowed');
});

test('the margin is kept around the card', async () => {
  // With no rows `check` returns before calling the host. The inset names no bottom, so the
  // computed margin reads 8px top, 16px at the sides and 0px below.
  mounted = await mountNavigator({ home: () => <KeltoPermissionsCard foldKey="test.permissions" rows={[]} margin={{ horizontal: 16, top: 8 }} /> });
  const card = document.querySelector<HTMLElement>('[data-kelto="permissions-card"]');
  expect(card === null ? null : getComputedStyle(card).margin).toBe('8px 16px 0px');
});
