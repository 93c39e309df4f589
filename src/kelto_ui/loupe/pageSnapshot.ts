import type { Rect } from '../hints/hintGeometry.ts';

/** Marks what a copy of the page leaves out (the loupe itself). */
export const leftOutOfSnapshotAttribute = 'data-kelto-no-snapshot';

/** Carries a copied scroller's offsets ("top left"), applied once a copy of it is on the page. */
const scrollAttribute = 'data-kelto-scroll';

/**
 * What would make a copy act as part of the page: ids and the attributes that point at them (a copied
 * label would name the page's field), names (a copied radio would take the page's choice), focus and
 * playback on insertion.
 */
const tyingAttributes = [
  'id',
  'name',
  'for',
  'form',
  'list',
  'headers',
  'popovertarget',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
  'autofocus',
  'autoplay',
];
/** A copied frame would load a second page. */
const frameSources = ['src', 'srcdoc', 'data'];
const frames = new Set(['IFRAME', 'FRAME', 'EMBED', 'OBJECT']);

function untieOne(element: Element): void {
  for (const name of tyingAttributes) element.removeAttribute(name);
  if (frames.has(element.tagName)) for (const name of frameSources) element.removeAttribute(name);
}

/** Unties a copied element and everything in it from the page. */
function untie(root: Element): void {
  untieOne(root);
  for (const element of root.querySelectorAll('*')) untieOne(element);
}

/** Carries over what a deep copy of the DOM loses: typed values, checked states and canvas pictures. */
function copyLiveState(from: Element, to: Element): void {
  if (from instanceof HTMLInputElement && to instanceof HTMLInputElement) {
    to.value = from.value;
    to.checked = from.checked;
  } else if (from instanceof HTMLTextAreaElement && to instanceof HTMLTextAreaElement) {
    to.value = from.value;
  } else if (from instanceof HTMLSelectElement && to instanceof HTMLSelectElement) {
    to.selectedIndex = from.selectedIndex;
  } else if (from instanceof HTMLCanvasElement && to instanceof HTMLCanvasElement && from.width > 0 && from.height > 0) {
    try {
      to.getContext('2d')?.drawImage(from, 0, 0);
    } catch {
      // A canvas that cannot be read (a tainted one) shows blank in the loupe.
    }
  }
}

/** Copies live state down two trees of the same shape; `noteScroll` marks the copies of scrolled elements. */
function copyTree(from: Element, to: Element, noteScroll: boolean): void {
  copyLiveState(from, to);
  if (noteScroll && (from.scrollTop !== 0 || from.scrollLeft !== 0)) to.setAttribute(scrollAttribute, `${from.scrollTop} ${from.scrollLeft}`);
  const a = from.children;
  const b = to.children;
  for (let i = 0; i < a.length && i < b.length; i += 1) {
    const x = a[i];
    const y = b[i];
    if (x !== undefined && y !== undefined) copyTree(x, y, noteScroll);
  }
}

const meets = (a: DOMRect, b: Rect): boolean => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
const inside = (a: DOMRect, b: Rect): boolean => a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
const outerBlocks = new Set(['block', 'flow-root', 'flex', 'grid', 'list-item', 'table']);
const px = (value: string): number => Number.parseFloat(value) || 0;

/**
 * Whether an element can be stood in for by an empty box of its size without moving anything else:
 * it is laid out as a block of its own, and no margin of its content passes through its edges.
 */
function canStandIn(style: CSSStyleDeclaration, parentDisplay: string): boolean {
  if (!outerBlocks.has(style.display)) return false;
  if (style.position === 'absolute' || style.position === 'fixed' || style.float !== 'none') return true;
  if (/flex|grid/.test(parentDisplay)) return true;
  if (style.display !== 'block' && style.display !== 'list-item') return true;
  if (![style.overflowX, style.overflowY].every((overflow) => overflow === 'visible' || overflow === 'clip')) return true;
  const holdsTop = px(style.paddingTop) > 0 || px(style.borderTopWidth) > 0;
  const holdsBottom = px(style.paddingBottom) > 0 || px(style.borderBottomWidth) > 0;
  return holdsTop && holdsBottom;
}

/**
 * Gives a copy the size its element has on the page, so that it lays out the same even where a rule
 * no longer reaches it (one by id: the copy has none).
 */
function pinSize(copy: HTMLElement, from: HTMLElement, box: DOMRect, style: CSSStyleDeclaration): void {
  // A transformed element's box on the screen is not its size in the flow.
  const transformed = style.transform !== 'none';
  const sizes: [string, string][] = [
    ['box-sizing', 'border-box'],
    ['width', `${transformed ? from.offsetWidth : box.width}px`],
    ['height', `${transformed ? from.offsetHeight : box.height}px`],
    ['min-width', '0'],
    ['min-height', '0'],
    ['max-width', 'none'],
    ['max-height', 'none'],
    ['flex', 'none'],
  ];
  for (const [name, value] of sizes) copy.style.setProperty(name, value, 'important');
}

/** A copy of `from` in which what lies wholly outside `around` is stood in for by empty boxes where that is safe. */
function copyAround(from: Element, around: Rect, parentDisplay: () => string): Node {
  const box = from.getBoundingClientRect();
  const hasBox = box.width > 0 && box.height > 0;
  // Drawings (SVG) and choice lists are small and copied whole.
  if (!(from instanceof HTMLElement) || from instanceof HTMLSelectElement) {
    const copy = from.cloneNode(true) as Element;
    untie(copy);
    copyTree(from, copy, true);
    return copy;
  }
  const style = getComputedStyle(from);
  if (hasBox && inside(box, around)) {
    const copy = from.cloneNode(true) as HTMLElement;
    untie(copy);
    copyTree(from, copy, true);
    pinSize(copy, from, box, style);
    return copy;
  }
  const copy = from.cloneNode(false) as HTMLElement;
  untieOne(copy);
  if (hasBox) pinSize(copy, from, box, style);
  // Wholly outside: an empty, invisible box of its size stands in for it, where nothing else moves for that.
  if (hasBox && !meets(box, around) && canStandIn(style, parentDisplay())) {
    copy.style.setProperty('visibility', 'hidden', 'important');
    return copy;
  }
  // Not shown at all: nothing inside it shows either.
  if (!hasBox && style.display === 'none') return copy;
  // Partly inside, without a box of its own (its content may still show), or not safe to stand in for.
  if (from.scrollTop !== 0 || from.scrollLeft !== 0) copy.setAttribute(scrollAttribute, `${from.scrollTop} ${from.scrollLeft}`);
  const display = (): string => style.display;
  for (const child of from.childNodes) copy.append(child instanceof Element ? copyAround(child, around, display) : child.cloneNode(true));
  copyLiveState(from, copy);
  return copy;
}

/**
 * A copy of the page as it is now, for the loupe to show: every child of the body but scripts and
 * what is marked to be left out (the loupe's own layer), with typed values and scroll offsets. Only
 * what lies near `around` (in window coordinates) is copied whole; the rest of the page is kept as
 * empty boxes of the same size, so the copy lays out as the page does at a fraction of the cost.
 * Nothing in it carries an id or a name, so it never stands for the page's own elements.
 */
export class PageSnapshot {
  private constructor(
    /** What the copy holds whole, in window coordinates. */
    readonly around: Rect,
    /** How far the window was scrolled: the copy's flow is placed by it. */
    readonly scrollX: number,
    readonly scrollY: number,
    private readonly copies: readonly Node[],
  ) {}

  static take(around: Rect): PageSnapshot {
    const copies: Node[] = [];
    const bodyDisplay = (): string => getComputedStyle(document.body).display;
    for (const child of document.body.children) {
      if (child instanceof HTMLScriptElement || child.hasAttribute(leftOutOfSnapshotAttribute)) continue;
      copies.push(copyAround(child, around, bodyDisplay));
    }
    return new PageSnapshot(around, window.scrollX, window.scrollY, copies);
  }

  /** Whether the copy holds every part of the page inside `part`. */
  covers(part: Rect): boolean {
    const { around } = this;
    return part.left >= around.left && part.right <= around.right && part.top >= around.top && part.bottom <= around.bottom;
  }

  /** Puts this copy in `stage`, in place of what it held. */
  showIn(stage: HTMLElement): void {
    const nodes = this.copies.map((node) => {
      const copy = node.cloneNode(true);
      if (node instanceof Element && copy instanceof Element) copyTree(node, copy, false);
      return copy;
    });
    stage.replaceChildren(...nodes);
    for (const element of stage.querySelectorAll(`[${scrollAttribute}]`)) {
      const [top = 0, left = 0] = (element.getAttribute(scrollAttribute) ?? '').split(' ').map(Number);
      element.scrollTop = top;
      element.scrollLeft = left;
    }
  }
}
