import { userEvent } from 'vitest/browser';
import { settle } from './mountNavigator.tsx';

/** The dialog on top, or null when none shows. */
export function topDialog(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.MuiDialog-root:not([aria-hidden]) [role="dialog"]');
  return all.item(all.length - 1);
}

function findButton(name: string, root: ParentNode): HTMLButtonElement | undefined {
  return [...root.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent.trim() === name || b.getAttribute('aria-label') === name,
  );
}

/** The button with exactly this text, or this accessible label, inside the root. */
export function buttonNamed(name: string, root: ParentNode = document): HTMLButtonElement {
  const found = findButton(name, root);
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

export function hasButton(name: string, root: ParentNode = document): boolean {
  return findButton(name, root) !== undefined;
}

/** Clicks as a user would, then lets the screens settle (dialogs open and close within 300 ms). */
export async function clickAndSettle(element: Element, ms = 300): Promise<void> {
  await userEvent.click(element);
  await settle(ms);
}

/** Waits until the condition holds, or fails after the time. */
export async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await settle(20);
  }
}

/** The accessibility rules axe finds broken inside the root, each with the markup that breaks it. */
export async function axeViolations(root: Element): Promise<string[]> {
  const { default: axe } = await import('axe-core');
  const results = await axe.run(root);
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}
