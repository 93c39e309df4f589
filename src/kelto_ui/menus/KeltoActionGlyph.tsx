import type { ReactNode } from 'react';
import { cssColour, type Colour } from '../theme/colour.ts';
import { actionGlyphs, KeltoAction } from './KeltoAction.ts';
import type { KeltoIconGlyph } from '../theme/KeltoIconGlyph.ts';

export interface KeltoActionGlyphProps {
  readonly action: KeltoAction;
  readonly size: number;
  /** The glyph's fill. */
  readonly colour: Colour;
  /** The stroke around a composed badge, so it stands out of the glyph under it. */
  readonly outlineColour: Colour;
}

/** A glyph as an icon face draws it at a text size: its em box, and how wide the glyph is for that em. */
interface FaceGlyph {
  readonly icon: KeltoIconGlyph;
  /** The part of the icon's 24-unit grid that the face's em box covers, as x, y, width, height. */
  readonly em: readonly [number, number, number, number];
  /** The glyph's width for an em of 1. */
  readonly advance: number;
}

/** The toolkit's own icons: the 24-unit grid is the em, margin and all. */
const toolkitGlyph = (icon: KeltoIconGlyph): FaceGlyph => ({ icon, em: [0, 0, 24, 24], advance: 1 });

/**
 * The glyphs of a solid icon face fill their em edge to edge; the Material icons that stand in for
 * them keep a margin of 2 or 3 units inside their 24. These em boxes crop that margin, so each draws
 * as the face's would: the bubbles fill a square em, the camera is 576/512 of its em wide and its
 * body sits in the middle three quarters of the em's height.
 */
const solidGlyphs = {
  speechBubble: { icon: actionGlyphs.speechBubble, em: [2, 2, 20, 20], advance: 1 },
  twoSpeechBubbles: { icon: actionGlyphs.twoSpeechBubbles, em: [2, 2, 20, 20], advance: 1 },
  videoCamera: { icon: actionGlyphs.videoCamera, em: [3, 4, 18, 16], advance: 576 / 512 },
} as const satisfies Record<string, FaceGlyph>;

/** The factor that brings the camera, 576 wide on an em of 512, to its nominal width. */
const cameraWidth = 512 / 576;

interface OutlinedProps {
  readonly glyph: FaceGlyph;
  /** The text size: the em's height in pixels. */
  readonly size: number;
  readonly colour: Colour;
  readonly outlineColour?: Colour;
  /** In pixels at this size. */
  readonly strokeWidth?: number;
  readonly left?: number;
  readonly top?: number;
}

/**
 * One glyph at a fixed size in pixels (the app's text size does not enlarge it), optionally outlined:
 * the stroke is drawn first and the filled glyph over it.
 */
function Outlined({ glyph, size, colour, outlineColour, strokeWidth = 0, left = 0, top = 0 }: OutlinedProps): ReactNode {
  const { icon: Icon, em, advance } = glyph;
  const width = size * advance;
  const outlined = outlineColour !== undefined && strokeWidth > 0;
  return (
    <Icon
      viewBox={em.join(' ')}
      sx={{
        position: 'absolute',
        left,
        top,
        width,
        height: size,
        fontSize: size,
        fill: cssColour(colour),
        opacity: 1,
        overflow: 'visible',
        ...(outlined
          ? {
              stroke: cssColour(outlineColour),
              // In the glyph's own units.
              strokeWidth: (strokeWidth * em[2]) / width,
              strokeLinejoin: 'round',
              paintOrder: 'stroke fill',
            }
          : {}),
      }}
    />
  );
}

/** The two glyphs of a composed action on a grid of 80: the main one and the camera badge over it. */
const composed = {
  call: { main: toolkitGlyph(actionGlyphs.phone), mainSize: 66, mainAt: [0, 8], badgeSize: 42, badgeAt: [40, 0], outline: 4 },
  videoMessage: { main: solidGlyphs.speechBubble, mainSize: 64, mainAt: [0, 4], badgeSize: 50, badgeAt: [30, 32], outline: 4.2 },
} as const;

/** Three arrows fanning out from a dot, on a grid of 24. */
function FanOut({ size, colour }: { readonly size: number; readonly colour: Colour }): ReactNode {
  const ink = cssColour(colour);
  const from = { x: 3, y: 12 };
  const tips = [
    { x: 19.5, y: 4.5 },
    { x: 21, y: 12 },
    { x: 19.5, y: 19.5 },
  ];
  const heads = tips.flatMap((tip) => {
    const back = Math.atan2(from.y - tip.y, from.x - tip.x);
    return [0.6, -0.6].map((turn) => ({
      x1: tip.x,
      y1: tip.y,
      x2: tip.x + 4.2 * Math.cos(back + turn),
      y2: tip.y + 4.2 * Math.sin(back + turn),
    }));
  });
  return (
    <svg data-kelto="fan-out" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0 }}>
      <circle cx={from.x} cy={from.y} r={2.2} fill={ink} />
      <g stroke={ink} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none">
        {tips.map((tip) => (
          <line key={`${tip.x},${tip.y}`} x1={from.x} y1={from.y} x2={tip.x} y2={tip.y} />
        ))}
        {heads.map((h) => (
          <line key={`${h.x2},${h.y2}`} x1={h.x1} y1={h.y1} x2={h.x2} y2={h.y2} />
        ))}
      </g>
    </svg>
  );
}

/** The glyph of an action: its icon, or one composed of two glyphs, or the fan-out drawing. */
export function KeltoActionGlyph({ action, size, colour, outlineColour }: KeltoActionGlyphProps): ReactNode {
  const unit = size / 80;
  let content: ReactNode;
  if (action.icon !== null) {
    content = <Outlined glyph={toolkitGlyph(action.icon)} size={size} colour={colour} />;
  } else if (action === KeltoAction.sendToMany) {
    content = <FanOut size={size} colour={colour} />;
  } else if (action === KeltoAction.chat) {
    content = <Outlined glyph={solidGlyphs.twoSpeechBubbles} size={size * 0.8} colour={colour} left={size * 0.1} top={size * 0.1} />;
  } else {
    const c = action === KeltoAction.call ? composed.call : composed.videoMessage;
    content = (
      <>
        <Outlined glyph={c.main} size={c.mainSize * unit} colour={colour} left={c.mainAt[0] * unit} top={c.mainAt[1] * unit} />
        <Outlined
          glyph={solidGlyphs.videoCamera}
          size={c.badgeSize * unit * cameraWidth}
          colour={colour}
          outlineColour={outlineColour}
          strokeWidth={c.outline * unit}
          left={c.badgeAt[0] * unit}
          top={c.badgeAt[1] * unit}
        />
      </>
    );
  }
  return (
    <span data-kelto="action-glyph" aria-hidden="true" style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>
      {content}
    </span>
  );
}
