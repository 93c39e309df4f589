/*
 * Renders the library's disabled slider and the hand-drawn resting bar in the same theme and
 * width, then compares their measured boxes and computed styles part by part, so a change in
 * either look shows up as a difference. A second test checks what assistive technology meets: a
 * named, disabled range input. Each test mounts once, into shared variables that are cleared
 * afterwards.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Slider from '@mui/material/Slider';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, test } from 'vitest';
import { RestingSeekBar } from './RestingSeekBar.tsx';

let root: Root | null = null;
let host: HTMLDivElement | null = null;

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

/** The disabled small slider and the resting bar, each filling a row of the same width. */
function mountBoth(mode: 'light' | 'dark', value: number, max: number): { slider: HTMLElement; resting: HTMLElement } {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  const rowStyle = { display: 'flex', width: 300 } as const;
  // A root's `render` is otherwise only scheduled; flushing it puts both bars in the document
  // before they are looked up below.
  flushSync(() => {
    root?.render(
      <ThemeProvider theme={createTheme({ palette: { mode } })}>
        <div data-row="slider" style={rowStyle}>
          <Slider aria-label="Position" size="small" disabled min={0} max={max} step={1000} value={value} sx={{ flex: 1 }} />
        </div>
        <div data-row="resting" style={rowStyle}>
          <RestingSeekBar label="Position" value={value} max={max} step={1000} />
        </div>
      </ThemeProvider>,
    );
  });
  const row = (name: string): HTMLElement => {
    const found = host?.querySelector<HTMLElement>(`[data-row="${name}"] > *`);
    // The loose comparison covers both null, when nothing matches, and undefined, when there is no
    // host.
    if (found == null) throw new Error(`no ${name}`);
    return found;
  };
  return { slider: row('slider'), resting: row('resting') };
}

/** Where a part sits in its bar and how it is painted. */
function look(bar: HTMLElement, part: Element | null): Record<string, string | number> {
  if (!(part instanceof HTMLElement)) throw new Error('missing part');
  const outer = bar.getBoundingClientRect();
  const box = part.getBoundingClientRect();
  const style = getComputedStyle(part);
  // Offsets are taken from the bar's own corner because the two rows lie at different heights on
  // the page.
  return {
    left: box.left - outer.left,
    top: box.top - outer.top,
    width: box.width,
    height: box.height,
    colour: style.color,
    background: style.backgroundColor,
    opacity: style.opacity,
    radius: style.borderRadius,
    shadow: style.boxShadow,
    border: style.borderTopWidth,
    pointerEvents: style.pointerEvents,
  };
}

describe('the resting seek bar', () => {
  // The cases are the empty bar, which `AudioBar` draws with a maximum of 1 while the length is
  // unknown, a bar at 4,000 / 10,000 = 40%, and a full one.
  test.for([
    ['light', 0, 1],
    ['light', 4_000, 10_000],
    ['dark', 60_000, 60_000],
  ] as const)('looks as the disabled small slider does (%s, %i of %i)', ([brightness, value, max]) => {
    const { slider, resting } = mountBoth(brightness, value, max);
    // Measured against itself, each bar has offsets of 0, so this compares size and paint.
    expect(look(resting, resting)).toEqual(look(slider, slider));
    for (const [mui, own] of [
      ['.MuiSlider-rail', '[data-part="rail"]'],
      ['.MuiSlider-track', '[data-part="track"]'],
      ['.MuiSlider-thumb', '[data-part="thumb"]'],
    ] as const) {
      expect(look(resting, resting.querySelector(own)), own).toEqual(look(slider, slider.querySelector(mui)));
    }
  });

  test('is a named range that cannot be moved, with no accessibility faults', async () => {
    const { resting } = mountBoth('light', 4_000, 10_000);
    const input = resting.querySelector('input');
    expect(input?.type).toBe('range');
    expect(input?.getAttribute('aria-label')).toBe('Position');
    expect(input?.disabled).toBe(true);
    expect(input?.value).toBe('4000');
    // A disabled input does not take focus, so the active element stays another one.
    input?.focus();
    expect(document.activeElement).not.toBe(input);
    const { default: axe } = await import('axe-core');
    // Mapping to rule ids makes a failure list the broken rules by name.
    expect((await axe.run(resting)).violations.map((violation) => violation.id)).toEqual([]);
  });
});
