import { cdp } from 'vitest/browser';
import { settle } from './mountNavigator.tsx';

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Runs a gesture with the page made a touch screen, so its touches come through the browser's own
 * input; the page is a mouse screen again afterwards, for the test files that hover.
 */
async function asTouchScreen(gesture: () => Promise<void>): Promise<void> {
  await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  try {
    await gesture();
  } finally {
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
  }
}

/** Where the point of the test's frame lies on the screen, in the top page's CSS pixels. */
function onScreen({ x, y }: Point): Point {
  let px = x;
  let py = y;
  let frame: Window = window;
  while (frame.frameElement !== null) {
    const element = frame.frameElement as HTMLElement;
    const box = element.getBoundingClientRect();
    // The runner may draw the test's frame scaled down to fit.
    const scale = element.offsetWidth === 0 ? 1 : box.width / element.offsetWidth;
    px = box.left + element.clientLeft * scale + px * scale;
    py = box.top + element.clientTop * scale + py * scale;
    frame = frame.parent;
  }
  return { x: Math.round(px), y: Math.round(py) };
}

async function middleOf(element: Element): Promise<Point> {
  element.scrollIntoView({ block: 'center' });
  await settle();
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point | null): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: at === null ? [] : [onScreen(at)] });
}

/** A finger's tap on the middle of the element, then the screens settle. */
export async function touchTap(element: Element, settleMs = 300): Promise<void> {
  await asTouchScreen(async () => {
    await touch('touchStart', await middleOf(element));
    await touch('touchEnd', null);
  });
  await settle(settleMs);
}

/** A finger put down on the element, slid by dy in small steps as a slow finger does, and lifted. */
export async function touchDrag(element: Element, dy: number): Promise<void> {
  await asTouchScreen(async () => {
    const from = await middleOf(element);
    await touch('touchStart', from);
    await settle(50);
    const steps = Math.max(1, Math.ceil(Math.abs(dy) / 8));
    for (let i = 1; i <= steps; i += 1) {
      await touch('touchMove', { x: from.x, y: from.y + (dy * i) / steps });
      await settle(10);
    }
    await touch('touchEnd', null);
  });
  await settle(300);
}
