/*
 * Browser tests of the blocked label. Each one makes its own list of blocks on in-memory
 * preferences and a fake clock, notes a block, renders the badge and reads the resulting DOM. The
 * rendered kit is kept in a module variable so that the hook after each test can unmount it, even
 * when an expectation failed halfway.
 */
import { act } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/Clock.ts';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { axeViolations } from '../../kelto_ui/testing/dom.ts';
import { renderKit, type RenderedKit } from '../../kelto_ui/testing/renderKit.tsx';
import type { Brightness } from '../../kelto_ui/theme/colourScheme.ts';
import { BlockedMembers } from '../services/BlockedMembers.ts';
import { BlockedBadge } from './BlockedBadge.tsx';

// In the tests' zone (America/Toronto): 10 June 2026, 8:00.
const now = new Date(2026, 5, 10, 8, 0);
let kit: RenderedKit | null = null;

// The optional call covers a test that failed before it rendered, and the reset keeps the next run
// from unmounting an old kit again.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

/**
 * A fresh list and clock on each call, so no block carries over between tests. The clock is handed
 * out too, for tests that move time on.
 */
function blocksAt(): { blocks: BlockedMembers; clock: FakeClock } {
  const clock = new FakeClock(now);
  return { blocks: new BlockedMembers({ preferences: new MemoryPreferences(), clock }), clock };
}

const badge = (host: HTMLElement): HTMLElement | null => host.querySelector('[data-kelto="blocked-badge"]');

describe.each<Brightness>(['light', 'dark'])('in the %s theme', (brightness) => {
  test('a block for good reads "Blocked" below the padding, with the block icon, and passes axe', async () => {
    const { blocks } = blocksAt();
    // A null end means a block without an end.
    blocks.noteBlock(5, null);
    kit = await renderKit(<BlockedBadge memberId={5} padding={{ top: 4 }} blockedMembers={blocks} />, brightness);
    const shown = badge(kit.host);
    expect(shown?.textContent).toBe('Blocked');
    expect(shown?.querySelector('svg')).not.toBeNull();
    expect(shown === null ? null : getComputedStyle(shown).paddingTop).toBe('4px');
    const pill = shown?.querySelector<HTMLElement>('[data-kelto="label-pill"]');
    // The pill's colour 0xd32f2f as the browser reports it: d3 is 211 and 2f is 47.
    expect(pill === null || pill === undefined ? null : getComputedStyle(pill).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(await axeViolations(kit.host)).toEqual([]);
  });

  test('a block for a while names its end, and the badge goes when it ends', async () => {
    const { blocks, clock } = blocksAt();
    // Months count from zero, so this is 11 June at 17:05, the day after the clock's start; hence
    // "Tomorrow" in the label.
    blocks.noteBlock(5, new Date(2026, 5, 11, 17, 5));
    kit = await renderKit(<BlockedBadge memberId={5} blockedMembers={blocks} />, brightness);
    expect(badge(kit.host)?.textContent).toBe('Blocked till Tomorrow 5:05 pm');
    expect(await axeViolations(kit.host)).toEqual([]);
    // Two days pass the end, which is 33 hours and 5 minutes away. Running this inside act lets
    // React apply the update before the next expectation.
    await act(async () => {
      clock.elapse(2 * 86_400_000);
      await Promise.resolve();
    });
    expect(badge(kit.host)).toBeNull();
    expect(kit.host.textContent).toBe('');
  });
});

test('a member who is not blocked shows nothing', async () => {
  const { blocks } = blocksAt();
  // The block is on member 6 while the badge asks about member 5, so a badge that ignored the id
  // would fail here.
  blocks.noteBlock(6, null);
  kit = await renderKit(<BlockedBadge memberId={5} blockedMembers={blocks} />);
  expect(kit.host.childElementCount).toBe(0);
});
