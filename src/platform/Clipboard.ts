import { debugLog } from '../foundation/debugLog.ts';

/** The phone's clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the clipboard would not take it. */
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text; an empty text when it holds none or cannot be read. */
  readText(): Promise<string>;
}

/** The browser's clipboard; a refused or failed read is logged and reads as empty. */
class WebClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }

  async readText(): Promise<string> {
    try {
      return await navigator.clipboard.readText();
    } catch (error) {
      debugLog('clipboard: ', error);
      return '';
    }
  }
}

let current: Clipboard | null = null;

export const Clipboards = {
  get instance(): Clipboard {
    current ??= new WebClipboard();
    return current;
  },

  /** Puts a clipboard in place of the browser's; null puts the browser's back. */
  setInstanceForTest(clipboard: Clipboard | null): void {
    current = clipboard;
  },
};
