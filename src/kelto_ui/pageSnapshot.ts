/** Marks what a copy of the page leaves out (the loupe itself). */
export const leftOutOfSnapshotAttribute = 'data-kelto-no-snapshot';

/** Carries over what a deep copy of the DOM loses: typed values, checked states and canvas pictures. */
function copyLiveState(from: Element, to: Element): void {
  if (from instanceof HTMLInputElement && to instanceof HTMLInputElement) {
    // A checked copy of a radio that shares the page's group name would uncheck the page's own
    // choice as soon as the copy is put on the page.
    if (to.type === 'radio') to.removeAttribute('name');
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

/** Elements scrolled away from their start, with their offsets, to apply once the copy is on the page. */
type Scrolled = [Element, number, number][];

function copyTree(from: Element, to: Element, scrolled: Scrolled): void {
  copyLiveState(from, to);
  if (from.scrollTop !== 0 || from.scrollLeft !== 0) scrolled.push([to, from.scrollTop, from.scrollLeft]);
  const a = from.children;
  const b = to.children;
  for (let i = 0; i < a.length && i < b.length; i += 1) {
    const x = a[i];
    const y = b[i];
    if (x !== undefined && y !== undefined) copyTree(x, y, scrolled);
  }
}

/**
 * Fills `stage` with a copy of the page as it is now (every child of the body but scripts and those
 * marked to be left out, the loupe's own layer among them), typed values and scroll offsets included. The copy is inert and hidden
 * from assistive technology.
 */
export function snapshotPage(stage: HTMLElement): void {
  const scrolled: Scrolled = [];
  const copies: Element[] = [];
  for (const child of document.body.children) {
    if (child instanceof HTMLScriptElement || child.hasAttribute(leftOutOfSnapshotAttribute)) continue;
    const copy = child.cloneNode(true) as Element;
    copyTree(child, copy, scrolled);
    copies.push(copy);
  }
  stage.replaceChildren(...copies);
  for (const [element, top, left] of scrolled) {
    element.scrollTop = top;
    element.scrollLeft = left;
  }
}

