/** The phone's share sheet. */
export interface ShareSheet {
  /** Offers the text to the apps that take shared text; completes when the sheet closes. */
  shareText(text: string): Promise<void>;
}

/** The browser's share sheet where there is one, else the clipboard. */
class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // Closing the sheet without choosing an app is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  }
}

let current: ShareSheet | null = null;

export const ShareSheets = {
  get instance(): ShareSheet {
    current ??= new WebShareSheet();
    return current;
  },

  /** Puts a share sheet in place of the browser's; null puts the browser's back. */
  setInstanceForTest(sheet: ShareSheet | null): void {
    current = sheet;
  },
};
