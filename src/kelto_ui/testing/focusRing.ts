import { userEvent } from 'vitest/browser';
import { settle } from './mountNavigator.tsx';

/** How a focused control shows its focus: a band around (or, with a negative offset, inside) an element's box. */
export interface FocusRing {
  readonly drawnBy: Element;
  readonly kind: 'outline' | 'border';
  /** From the element's box to the band's inner edge; negative when the band is drawn inside the box. */
  readonly offset: number;
  readonly width: number;
}

const transparent = (colour: string): boolean => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);

function outlineRing(element: Element): FocusRing | null {
  const s = getComputedStyle(element);
  const width = Number.parseFloat(s.outlineWidth);
  // A control's own input is often see-through (a switch's or checkbox's); its outline shows nothing.
  if (s.outlineStyle === 'none' || !(width > 0) || transparent(s.outlineColor) || s.opacity === '0') return null;
  return { drawnBy: element, kind: 'outline', offset: Number.parseFloat(s.outlineOffset), width };
}

/** A focused text field shows its focus in its outlined border, recoloured and thickened; that is its ring. */
function borderRing(field: Element): FocusRing | null {
  const fieldset = field.querySelector(':scope > fieldset');
  if (fieldset === null || !field.classList.contains('Mui-focused')) return null;
  const s = getComputedStyle(fieldset);
  const width = Number.parseFloat(s.borderTopWidth);
  return width > 0 && !transparent(s.borderTopColor) ? { drawnBy: fieldset, kind: 'border', offset: -width, width } : null;
}

/**
 * The ring of the focused element as the browser computes it: an outline on the element, on the
 * control around it (a switch draws it on its track, a checkbox on its box), or a text field's
 * focused border. Null when nothing shows the focus.
 */
export function focusRingOf(focused: Element): FocusRing | null {
  const control = focused.closest('.MuiSwitch-root, .MuiCheckbox-root, .MuiInputBase-root, .MuiSlider-root') ?? focused.closest('.MuiButtonBase-root') ?? focused;
  const candidates = [focused, control, ...control.querySelectorAll('.MuiSwitch-track, svg:first-of-type, .MuiSlider-thumb.Mui-focusVisible')];
  for (const candidate of candidates) {
    const ring = outlineRing(candidate);
    if (ring !== null) return ring;
  }
  return borderRing(control);
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const grown = (r: Rect, by: number): Rect => ({ left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by });
const meet = (a: Rect, b: Rect): Rect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});
const area = (r: Rect): number => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);

/** What the element's ancestors let show: each one that clips what overflows it cuts to its inner box. */
function shownArea(element: Element): Rect {
  let shown: Rect = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight };
  for (let a = element.parentElement; a !== null; a = a.parentElement) {
    const s = getComputedStyle(a);
    const box = a.getBoundingClientRect();
    const left = box.left + a.clientLeft;
    const top = box.top + a.clientTop;
    if (s.overflowX !== 'visible') shown = meet(shown, { left, top: -Infinity, right: left + a.clientWidth, bottom: Infinity });
    if (s.overflowY !== 'visible') shown = meet(shown, { left: -Infinity, top, right: Infinity, bottom: top + a.clientHeight });
  }
  return shown;
}

/** The share of the ring's band that shows on screen, from 0 (cut off whole) to 1. */
export function ringShownShare(ring: FocusRing): number {
  const box = ring.drawnBy.getBoundingClientRect();
  const outer = grown(box, ring.offset + ring.width);
  const inner = grown(box, ring.offset);
  const band = area(outer) - area(inner);
  const shown = shownArea(ring.drawnBy);
  return band > 0 ? (area(meet(outer, shown)) - area(meet(inner, shown))) / band : 0;
}

export interface TabStop {
  /** The element's label or text, to name it in a failure. */
  readonly name: string;
  readonly element: HTMLElement;
  readonly ring: FocusRing | null;
  /** How much of the ring shows: 0 when there is none or it is cut off whole. */
  readonly shown: number;
}

const nameOf = (e: HTMLElement): string =>
  `${e.tagName.toLowerCase()} "${e.getAttribute('aria-label') ?? e.textContent.trim().slice(0, 40)}"`;

/** Presses Tab from the top of the page until the focus leaves it or comes round, reading each stop's ring while it is focused. */
export async function tabThrough(limit = 80): Promise<TabStop[]> {
  // Start from the top of the page, with the page (not the browser's own bar) taking the keys.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  window.focus();
  const stops: TabStop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await userEvent.tab();
    await settle(40);
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body || stops.some((s) => s.element === focused)) break;
    const ring = focusRingOf(focused);
    stops.push({ name: nameOf(focused), element: focused, ring, shown: ring === null ? 0 : ringShownShare(ring) });
  }
  return stops;
}

/** The stops that show no ring, or less than half of one (the rest cut off by what holds them), by name. */
export const stopsWithoutRing = (stops: readonly TabStop[]): string[] =>
  stops.filter((s) => s.shown < 0.5).map((s) => `${s.name}: ${s.ring === null ? 'no ring' : `${Math.round(s.shown * 100)}% of its ring shows`}`);
