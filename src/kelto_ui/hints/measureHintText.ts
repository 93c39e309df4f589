import type { HintTextStyle, Size } from './hintsLayout.ts';

let probe: HTMLDivElement | null = null;

/** The CSS that lays a hint text out: centred, wrapped, cut to a number of lines with "…". */
export function hintTextCss(style: HintTextStyle, fontSizePx: number, maxLines: number): Record<string, string | number> {
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: `${fontSizePx}px`,
    lineHeight: 1.25,
    // Set here, so the text measured and the text drawn do not inherit different spacing.
    letterSpacing: 'normal',
    wordSpacing: 'normal',
    fontStyle: 'normal',
    textTransform: 'none',
    textAlign: 'center',
    overflowWrap: 'break-word',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

/** Measures a hint text as the page lays it out, in one hidden element kept for the purpose. */
export function measureHintText(text: string, style: HintTextStyle, fontSizePx: number, maxWidth: number, maxLines: number): Size {
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    document.body.append(probe);
  }
  probe.removeAttribute('style');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    width: 'max-content',
    maxWidth: Number.isFinite(maxWidth) ? `${Math.max(0, maxWidth)}px` : 'none',
  });
  for (const [name, value] of Object.entries(hintTextCss(style, fontSizePx, maxLines))) {
    probe.style.setProperty(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit/, '-webkit'), String(value));
  }
  probe.textContent = text;
  const box = probe.getBoundingClientRect();
  return { width: box.width, height: box.height };
}
