/*
 * Mounts a small component in a React root and checks that useListenable re-renders it on changes
 * and unsubscribes on unmount.
 */
import { expect, test } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from './ChangeNotifier.ts';
import { useListenable } from './useListenable.ts';

// React reads this flag to know that updates here are wrapped in `act`; without it, `act` logs a
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Show({ a, b }: { a: ValueNotifier<number>; b: ValueNotifier<string> }): React.JSX.Element {
  useListenable(a, b);
  return <span>{`${a.value}${b.value}`}</span>;
}

test('a component follows every notifier it listens to, and stops listening when gone', async () => {
  const a = new ValueNotifier(1);
  const b = new ValueNotifier('x');
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(async () => {
    root.render(<Show a={a} b={b} />);
    await Promise.resolve();
  });
  expect(host.textContent).toBe('1x');
  await act(async () => {
    // Both notifiers change inside one `act`, which flushes the renders before the text is read.
    a.value = 2;
    b.value = 'y';
    await Promise.resolve();
  });
  expect(host.textContent).toBe('2y');
  await act(async () => {
    root.unmount();
    await Promise.resolve();
  });
  expect(a.hasListeners || b.hasListeners).toBe(false);
});
