/** Opens addresses outside the app (the browser, the store, the dialer, the mail app). */
export interface UrlLauncher {
  /** True when the address was handed on: web pages to a new tab, other schemes to the browser's handler. */
  openExternal(url: string): Promise<boolean>;
}

const webSchemes = new Set(['http:', 'https:']);
/** Schemes the browser hands to an app of the phone; any other (such as "javascript:") is never opened. */
const appSchemes = new Set(['tel:', 'mailto:', 'sms:']);

/** Web pages in a new browser tab, cut off from the app's page; "tel:", "mailto:" and the like to the browser's handler. */
class WindowUrlLauncher implements UrlLauncher {
  openExternal(url: string): Promise<boolean> {
    const scheme = URL.parse(url)?.protocol;
    if (scheme !== undefined && appSchemes.has(scheme)) {
      // A link followed in place: the browser passes it to the dialer or mail app and the page stays,
      // where a new tab would be left blank.
      const link = document.createElement('a');
      link.href = url;
      link.click();
      return Promise.resolve(true);
    }
    if (scheme === undefined || !webSchemes.has(scheme)) return Promise.resolve(false);
    const opened = window.open(url, '_blank');
    if (opened === null) return Promise.resolve(false);
    opened.opener = null;
    return Promise.resolve(true);
  }
}

let current: UrlLauncher | null = null;

export const UrlLaunchers = {
  get instance(): UrlLauncher {
    current ??= new WindowUrlLauncher();
    return current;
  },

  /** Puts a launcher in place of the browser's; null puts the browser's back. */
  setInstanceForTest(launcher: UrlLauncher | null): void {
    current = launcher;
  },
};
