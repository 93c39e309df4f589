/*
 * Renders the whole showcase once for each brightness and runs the axe accessibility check on that
 * panel alone, so a failure names the theme it belongs to.
 */
import { afterEach, expect, test } from 'vitest';
import { axeViolations } from '../testing/dom.ts';
import { settle } from '../testing/mountNavigator.tsx';
import { one, renderKit, type RenderedKit } from '../testing/renderKit.tsx';
import { ShowcasePage } from './ShowcasePage.tsx';

let kit: RenderedKit | null = null;

afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

test.each(['light', 'dark'] as const)('axe finds nothing to fix on the showcase (%s panel)', async (brightness) => {
  kit = await renderKit(<ShowcasePage />);
  await settle(300);
  expect(await axeViolations(one(kit.host, `[data-testid="showcase-${brightness}"]`))).toEqual([]);
});
