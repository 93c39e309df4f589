import type { ReactNode } from 'react';
import { cssColour, type Colour } from './colour.ts';
import { actionGlyphs, KeltoAction } from './KeltoAction.ts';
import type { KeltoIconGlyph } from './KeltoIconGlyph.ts';

export interface KeltoActionGlyphProps {
  readonly action: KeltoAction;
  readonly size: number;
  /** The glyph's fill. */
  readonly colour: Colour;
  /** The stroke around a composed badge, so it stands out of the glyph under it. */
  readonly outlineColour: Colour;
}

/** The video camera glyph is 576 wide on an em of 512; this brings it to its nominal width. */
const cameraWidth = 512 / 576;

interface OutlinedProps {
  readonly icon: KeltoIconGlyph;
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
function Outlined({ icon: Icon, size, colour, outlineColour, strokeWidth = 0, left = 0, top = 0 }: OutlinedProps): ReactNode {
  const outlined = outlineColour !== undefined && strokeWidth > 0;
  return (
    <Icon
      sx={{
        position: 'absolute',
        left,
        top,
        width: size,
        height: size,
        fontSize: size,
        fill: cssColour(colour),
        opacity: 1,
        overflow: 'visible',
        ...(outlined
          ? {
              stroke: cssColour(outlineColour),
              // The glyph's own units: 24 to its box.
              strokeWidth: (strokeWidth * 24) / size,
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
  call: { main: actionGlyphs.phone, mainSize: 66, mainAt: [0, 8], badgeSize: 42, badgeAt: [40, 0], outline: 4 },
  videoMessage: { main: actionGlyphs.speechBubble, mainSize: 64, mainAt: [0, 4], badgeSize: 50, badgeAt: [30, 32], outline: 4.2 },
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
    content = <Outlined icon={action.icon} size={size} colour={colour} />;
  } else if (action === KeltoAction.sendToMany) {
    content = <FanOut size={size} colour={colour} />;
  } else if (action === KeltoAction.chat) {
    content = <Outlined icon={actionGlyphs.twoSpeechBubbles} size={size * 0.8} colour={colour} left={size * 0.1} top={size * 0.1} />;
  } else {
    const c = action === KeltoAction.call ? composed.call : composed.videoMessage;
    content = (
      <>
        <Outlined icon={c.main} size={c.mainSize * unit} colour={colour} left={c.mainAt[0] * unit} top={c.mainAt[1] * unit} />
        <Outlined
          icon={actionGlyphs.videoCamera}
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
