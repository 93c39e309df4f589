/** Opens addresses outside the app (the browser, the store). */
export interface UrlLauncher {
  /** True when an outside application took the address. */
  openExternal(url: string): Promise<boolean>;
}

/** A new browser tab, cut off from the app's page. */
class WindowUrlLauncher implements UrlLauncher {
  openExternal(url: string): Promise<boolean> {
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
