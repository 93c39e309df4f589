import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/AppTheme.ts';
import type { Brightness } from '../theme/colourScheme.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderedKit {
  readonly host: HTMLDivElement;
  rerender(element: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** For browser tests: renders kit pieces under the app theme of a brightness, in a 400-wide box. */
export async function renderKit(element: ReactNode, brightness: Brightness = 'light'): Promise<RenderedKit> {
  const host = document.createElement('div');
  host.style.width = '400px';
  document.body.append(host);
  const root: Root = createRoot(host);
  const theme = brightness === 'dark' ? AppTheme.dark() : AppTheme.light();
  const render = async (next: ReactNode): Promise<void> => {
    await act(async () => {
      root.render(<ThemeProvider theme={theme}>{next}</ThemeProvider>);
      await Promise.resolve();
    });
  };
  await render(element);
  return {
    host,
    rerender: render,
    unmount: async () => {
      await act(async () => {
        root.unmount();
        await Promise.resolve();
      });
      host.remove();
    },
  };
}

/** The one element matching the selector inside the host. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type it expects
export function one<E extends Element = HTMLElement>(host: ParentNode, selector: string): E {
  const found = host.querySelector<E>(selector);
  if (found === null) throw new Error(`nothing matches ${selector}`);
  return found;
}

/** Types into a controlled field the way the browser reports typing: the value changes, then "input". */
export async function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string, caret = text.length, composing = false): Promise<void> {
  await act(async () => {
    const proto = field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, text);
    field.setSelectionRange(caret, caret);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing, inputType: 'insertText' }));
    await Promise.resolve();
  });
}

export async function waitMs(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
