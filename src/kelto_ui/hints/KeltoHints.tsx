import { debugLog } from '../../foundation/debugLog.ts';
import { NavHistory } from '../navigation/NavHistory.ts';
import { NotificationBar } from '../banner/NotificationBar.tsx';
import { rect, type Rect } from './hintGeometry.ts';
import { addTarget, seenAtSamples, sortForReading, targetOf, type HintTarget } from './hintTargets.ts';
import { tooltipAttribute } from '../buttons/KeltoTooltip.tsx';

/** Hidden by itself or by an ancestor: out of view, or fully transparent (also mid-animation). */
function isHidden(element: Element): boolean {
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.visibility === 'collapse' || style.display === 'none') return true;
    if (Number.parseFloat(style.opacity) === 0) return true;
  }
  return false;
}

/** After the next frame, by which the navigator's last change has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
}

function screenRect(): Rect {
  return rect(0, 0, window.innerWidth, window.innerHeight);
}

/** The page's tooltips, found on demand, each pointed at by a bubble over the page. */
export class KeltoHints {
  /** Shows the hints of the page that holds the element; completes when they are closed. */
  static async show(from: Element): Promise<void> {
    const navigator = NavHistory.navigatorKey.current;
    if (navigator === null) return;
    const shown = (): boolean => from.isConnected && navigator.mounted;
    if (!shown()) return;
    // The hints' drawing loads when they are first shown, not with the app, while the menu below closes.
    const drawing = Promise.all([import('./HintsRoute.tsx'), import('./HintsView.tsx')]).catch((error: unknown) => {
      debugLog('hints: ', error);
      return null;
    });
    // A menu that offered the hints may still be closing: until it is drawn no more, its backdrop
    // lies in front of every control of the page.
    await navigator.exitsDone();
    await nextFrame();
    if (!shown()) return;
    const targets = KeltoHints.collect(from);
    if (targets.length === 0) {
      NotificationBar.show('No hints on this screen.');
      return;
    }
    const loaded = await drawing;
    if (loaded === null || !shown()) return;
    const [{ HintsRoute }, { HintsView }] = loaded;
    // The hints layer covers the window from its top-left corner, so screen positions serve as they are.
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    await navigator.push(
      new HintsRoute({ builder: () => <HintsView targets={targets} />, fadeMs: still ? 0 : 150, barrierLabel: 'Close hints' }),
    );
  }

  /** The visible tooltips of the element's page (or the whole app outside a page), in reading order. */
  static collect(from: Element): HintTarget[] {
    const start = from.closest('[data-route-id]') ?? from.ownerDocument.body;
    const screen = screenRect();
    const found: HintTarget[] = [];
    for (const element of start.querySelectorAll(`[${tooltipAttribute}]`)) {
      const message = element.getAttribute(tooltipAttribute) ?? '';
      if (!element.isConnected || element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      const target = targetOf(message, rect(box.left, box.top, box.width, box.height), screen);
      if (target === null || isHidden(element) || !KeltoHints.isVisible(element, target.rect)) continue;
      addTarget(found, target);
    }
    return sortForReading(found);
  }

  /**
   * Whether at least 6 of 9 sample points of the rectangle land on the element (or inside it, or on
   * an element that holds it) rather than on something in front of it.
   */
  static isVisible(element: Element, area: Rect): boolean {
    const page = element.ownerDocument;
    return seenAtSamples(area, ({ x, y }) => {
      const hit = page.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    });
  }
}
