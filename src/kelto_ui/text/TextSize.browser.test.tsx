/*
 * Runs the text size scope and its card in a real browser and measures computed sizes. The chosen
 * size lives in one app-wide notifier, and the scope writes it to the document's root font size,
 * so both outlast a test unless they are put back. Each test changes the size, lets React redraw
 * through `waitMs`, then measures.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Typography from '@mui/material/Typography';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { Preferences } from '../../platform/Preferences.ts';
import { KeltoFolds } from '../folds/KeltoFolds.ts';
import { one, renderKit, waitMs, type RenderedKit } from '../testing/renderKit.tsx';
import { TextSize, textSizeScope } from './TextSize.ts';
import { TextSizeCard } from './TextSizeCard.tsx';
import { useTextScale } from './textScale.ts';

let kit: RenderedKit | null = null;

beforeEach(() => {
  Preferences.setInstanceForTest(new MemoryPreferences({ 'kelto.fold.profile.text_size': true }));
  KeltoFolds.resetForTest();
  TextSize.current.value = TextSize.standard;
});

// Unmounting comes first, so the scope's cleanup takes its factor off the root before the shared
// size is reset.
afterEach(async () => {
  await kit?.unmount();
  kit = null;
  TextSize.current.value = TextSize.standard;
  Preferences.setInstanceForTest(null);
});

function Scale(): React.JSX.Element {
  return <span data-testid="scale">{useTextScale()}</span>;
}

const px = (element: Element): number => Number.parseFloat(getComputedStyle(element).fontSize);

test('text below the scope grows by the factor, glyphs keep their size, and the root goes back afterwards', async () => {
  kit = await renderKit(
    textSizeScope(
      <>
        <Typography variant="bodyLarge" data-testid="text">
          Hello
        </Typography>
        <SearchRounded data-testid="glyph" />
        <Scale />
      </>,
    ),
  );
  const text = one(kit.host, '[data-testid="text"]');
  const glyph = one(kit.host, '[data-testid="glyph"]');
  // Expects a browser whose default text size is 16 px.
  expect(px(text)).toBeCloseTo(16);
  TextSize.current.value = TextSize.larger;
  // The notifier is set outside React, so even a zero wait is needed: it runs inside `act`, which
  // flushes the redraw.
  await waitMs(0);
  expect(px(text)).toBeCloseTo(16 * 1.45);
  // The scope's theme gives glyphs pixel sizes, so the root's 145% does not reach them.
  expect(glyph.getBoundingClientRect().width).toBe(24);
  expect(Number(one(kit.host, '[data-testid="scale"]').textContent)).toBeCloseTo(1.45);
  await kit.unmount();
  // Cleared so that `afterEach` does not unmount a second time.
  kit = null;
  // With no scope left, the inline size is emptied rather than set to 100%.
  expect(document.documentElement.style.fontSize).toBe('');
});

test('the card draws each label at its own size, whatever is chosen, and a choice redraws at once', async () => {
  TextSize.current.value = TextSize.large;
  kit = await renderKit(textSizeScope(<TextSizeCard foldKey="profile.text_size" />));
  await waitMs(0);
  const labels = [...kit.host.querySelectorAll('[data-kelto="text-size-label"]')];
  expect(labels.map((l) => l.textContent)).toEqual(['Standard', 'Large', 'Larger', 'Largest']);
  // The root stands at 120% here, yet the labels must measure 16 and 27.2 px, so they cannot
  // simply scale with it.
  const [standard, , , largest] = labels.map(px);
  expect(standard).toBeCloseTo(16);
  expect(largest).toBeCloseTo(16 * 1.7);
  expect(kit.host.textContent).toContain("Over the phone's own text size, everywhere in the app.");
  const radios = kit.host.querySelectorAll<HTMLInputElement>('input[type="radio"]');
  // The radios follow the order of the labels, so index 3 is the largest.
  radios[3]?.click();
  await waitMs(0);
  expect(TextSize.current.value).toBe(TextSize.largest);
  one(kit.host, '[data-kelto="fold-header"]').click();
  await waitMs(0);
  expect(one(kit.host, '[data-kelto="fold-summary"]').textContent).toBe('Largest');
});
