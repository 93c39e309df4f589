/*
 * Draws the hints layer from a layout computed elsewhere. The targets, the window size, the
 * safe-area insets and the text scale go into `bestLayout`, and its answer says which targets get
 * a bubble and what goes into the list. The parts are stacked by their order in the tree: scrim
 * and rings first, then bubbles, badges, the list and the closing notice. Selecting a bubble
 * changes only that order and its look, never the layout. Text must be drawn with the styles the
 * layout returns, since its boxes were sized by measuring with them.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { noScrollbarAttribute } from '../scrolling/AppScrollBehavior.ts';
import { cssColour } from '../theme/colour.ts';
import { schemeColour } from '../theme/colourRole.ts';
import { heightOf, widthOf, type Rect } from './hintGeometry.ts';
import {
  badgeNumbers,
  badgeRect,
  bestLayout,
  bubbleLines,
  connectorOf,
  overflowLines,
  type HintTextStyle,
  type HintsLayout,
  type ScreenInsets,
  type Size,
} from './hintsLayout.ts';
import type { HintTarget } from './hintTargets.ts';
import { hintTextCss, measureHintText } from './measureHintText.ts';
import { useTextScale } from '../text/textScale.ts';
import { roboto } from '../theme/typeScale.ts';
import { typeStyle } from '../theme/typeStyle.ts';
import { useRoute } from '../navigation/useRoute.ts';

const bubbleShadow = '0 0 6px rgba(0, 0, 0, 0.25)';
const closeText = 'Tap anywhere to close hints';
/**
 * These styles are only the layout's input. The drawing reads `layout.bubbleStyle` and
 * `layout.listStyle` instead, so text appears in the style the layout settled on.
 */
const bubbleStyle: HintTextStyle = { fontSize: 16, fontWeight: 700, fontFamily: roboto };
const listStyle: HintTextStyle = { fontSize: 14, fontWeight: 600, fontFamily: roboto };

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The system bars' space at the top and bottom, as the page's safe-area insets give it. */
function screenInsets(): ScreenInsets {
  // Script cannot read `env()` values directly, so a hidden element takes them as padding and its
  // computed style gives them back in pixels.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  // "24px" parses to 24. A text without a leading number gives NaN, which `|| 0` turns into no
  // inset.
  const insets = { top: Number.parseFloat(style.paddingTop) || 0, bottom: Number.parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

function useScreen(): { readonly size: Size; readonly insets: ScreenInsets } {
  // The initialiser is a function so that the probe is put into the page once on mounting and not
  // on each render.
  const [screen, setScreen] = useState(() => ({ size: windowSize(), insets: screenInsets() }));
  useEffect(() => {
    const onResize = (): void => {
      // The insets are read again together with the size, since turning the device can move the
      // system bars. The new objects also make the layout memo run again.
      setScreen({ size: windowSize(), insets: screenInsets() });
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return screen;
}

/**
 * Places a box exactly on a layout rectangle. With border-box sizing, padding and border come out
 * of that rectangle: a bubble of 144 by 32 with padding 6 and 12 leaves 120 by 20 for its text.
 */
const at = (r: Rect): Record<string, number | string> => ({ position: 'absolute', left: r.left, top: r.top, width: widthOf(r), height: heightOf(r), boxSizing: 'border-box' });

interface PainterProps {
  readonly layout: HintsLayout;
  readonly size: Size;
  readonly bubble: string;
}

/** The scrim, a ring round every target and each bubble's tail and line, in one drawing. */
function HintsPainter({ layout, size, bubble }: PainterProps): ReactNode {
  // The rings use this colour. Each starts 2 px outside its target and is 4 px larger both ways: a
  // 40 by 40 target at (100, 100) gets a 44 by 44 ring at (98, 98).
  const outline = 'rgba(255, 255, 255, 0.9)';
  return (
    <svg data-kelto="hints-painter" width={size.width} height={size.height} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0 }}>
      <rect x={0} y={0} width={size.width} height={size.height} fill="rgba(0, 0, 0, 0.35)" />
      {layout.placed.map((p, i) => (
        <rect
          key={`ring${i}`}
          x={p.target.left - 2}
          y={p.target.top - 2}
          width={widthOf(p.target) + 4}
          height={heightOf(p.target) + 4}
          rx={8}
          fill="none"
          stroke={outline}
          strokeWidth={1.5}
        />
      ))}
      {layout.placed.map((p, i) => {
        // Null means there is nothing to join for this target. A connector has its triangular tail
        // in any case, while its line may be null.
        const connector = connectorOf(p);
        if (connector === null) return null;
        const [a, b, c] = connector.tail;
        return (
          <g key={`tail${i}`} fill={bubble} stroke={bubble}>
            <polygon points={`${a.x},${a.y} ${b.x},${b.y} ${c.x},${c.y}`} strokeWidth={0} />
            {connector.line === null ? null : (
              <line x1={connector.line[0].x} y1={connector.line[0].y} x2={connector.line[1].x} y2={connector.line[1].y} strokeWidth={2} />
            )}
          </g>
        );
      })}
    </svg>
  );
}

export interface HintsViewProps {
  /** In the layer's coordinates (the screen's), in reading order. */
  readonly targets: readonly HintTarget[];
}

/**
 * The hints over the page: the dimmed page with every target ringed, a bubble for each target
 * where there is room (tap one to bring it to the top), numbered badges and a list for the rest.
 * A tap elsewhere or Escape closes it.
 */
export function HintsView({ targets }: HintsViewProps): ReactNode {
  const theme = useTheme();
  const route = useRoute();
  const textScale = useTextScale();
  const { size, insets } = useScreen();
  const [selected, setSelected] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // Escape is handled by `onKeyDown` on the root, which hears only keys pressed while the focus is
  // within it. The root therefore takes the focus on mounting; `tabIndex` -1 allows that without
  // making it a Tab stop.
  useEffect(() => {
    root.current?.focus();
  }, []);

  const bubble = cssColour(schemeColour(theme, 'inverseSurface'));
  const ink = cssColour(schemeColour(theme, 'onInverseSurface'));
  // Keeps the layout across renders that change only the selection. `targets` is compared by
  // identity, so a caller that builds a new array on each render causes a new layout each time.
  const layout = useMemo(
    () => bestLayout(targets, { size, insets, bubbleStyle, listStyle, textScale, measure: measureHintText }),
    [targets, size, insets, textScale],
  );
  const close = (): void => {
    route?.pop();
  };
  const numbers = badgeNumbers(layout);
  // The selected index moves to the end, so its bubble is painted over the others: with four
  // targets and 1 selected the order is 0, 2, 3, 1. The indexes still refer to `layout.placed`,
  // and the keys are built from them, so React moves the existing elements.
  const order = layout.placed.map((_, i) => i).filter((i) => i !== selected);
  if (selected !== null) order.push(selected);
  const lines = overflowLines(layout);
  const listText = hintTextCss(layout.listStyle, layout.listStyle.fontSize * textScale, 1);

  // Clicks on badges, the list and the dimmed page all bubble up to the root and close the hints.
  // The closing notice takes no pointer events, so a tap on it goes to whatever lies beneath it.
  return (
    <Box
      ref={root}
      data-kelto="hints"
      {...{ [noScrollbarAttribute]: '' }}
      tabIndex={-1}
      onClick={close}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // The key is used up here, so handlers further up do not act on the same Escape.
        event.preventDefault();
        event.stopPropagation();
        close();
      }}
      sx={{ position: 'absolute', inset: 0, outline: 'none', overflow: 'hidden', color: ink }}
    >
      <HintsPainter layout={layout} size={size} bubble={bubble} />
      {order.map((i) => {
        const p = layout.placed[i];
        // Covers both a target without room for a bubble and a selected index that the current
        // layout does not have.
        if (p?.bubble == null) return null;
        return (
          <Box
            key={`bubble${i}`}
            data-kelto="hint-bubble"
            data-selected={i === selected}
            onClick={(event) => {
              // Otherwise the click would reach the root and close the hints instead of selecting
              // the bubble.
              event.stopPropagation();
              setSelected(i);
            }}
            sx={{
              ...at(p.bubble),
              p: '6px 12px',
              borderRadius: '12px',
              bgcolor: bubble,
              // The selected bubble's white border is drawn as an inner ring, not laid out, so its
              // text keeps the width it was measured at.
              boxShadow: i === selected ? `inset 0 0 0 1.5px #fff, ${bubbleShadow}` : bubbleShadow,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Box sx={{ ...hintTextCss(layout.bubbleStyle, layout.bubbleStyle.fontSize * textScale, bubbleLines), width: '100%' }}>{p.message}</Box>
          </Box>
        );
      })}
      {layout.placed.map((p, i) => {
        // `numbers` runs parallel to `layout.placed`; a target without a number gets no badge.
        const number = numbers[i];
        if (number == null) return null;
        return (
          <Box
            key={`badge${i}`}
            data-kelto="hint-badge"
            sx={{
              ...at(badgeRect(p.target, size)),
              borderRadius: '50%',
              bgcolor: bubble,
              border: '1.5px solid #fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: roboto,
              fontWeight: 700,
              fontSize: '11px',
              lineHeight: 1,
            }}
          >
            {number}
          </Box>
        );
      })}
      {layout.list === null ? null : (
        <Box
          data-kelto="hint-list"
          sx={{ ...at(layout.list), bgcolor: bubble, borderRadius: '12px', boxShadow: bubbleShadow, p: '8px 12px' }}
        >
          {lines.map((line) => (
            <Box key={line} sx={{ ...listText, textAlign: 'start' }}>
              {line}
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: insets.bottom + 16, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <Box
          role="button"
          aria-live="polite"
          aria-label={closeText}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '8px 16px',
            borderRadius: '9999px',
            bgcolor: bubble,
            ...typeStyle(theme, 'bodyMedium'),
            fontWeight: 600,
          }}
        >
          <TouchAppRounded sx={{ fontSize: 18, color: ink }} />
          <span aria-hidden="true">{closeText}</span>
        </Box>
      </Box>
    </Box>
  );
}

