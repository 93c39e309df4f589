/** What `ensureChromium` uses of the machine; tests give their own. */
export interface ChromiumSetup {
  /** The Chromium tests would drive, or null when there is none. */
  find(): string | null;
  /** Runs scripts/setup.sh; true when it succeeded. */
  install(): boolean;
  log(line: string): void;
}

/**
 * The Chromium the browser and end-to-end tests drive. When there is none, Debian's chromium is
 * installed first, saying so; null (with the reason logged) when it still cannot be had.
 */
export function ensureChromium(setup: ChromiumSetup): string | null {
  const found = setup.find();
  if (found !== null) return found;
  setup.log("No Chromium found (chromium on PATH, or CHROMIUM_PATH): installing Debian's chromium package with apt-get, through scripts/setup.sh.");
  if (!setup.install()) {
    setup.log('Chromium could not be installed. Install Debian\'s chromium package, or set CHROMIUM_PATH to a Chromium, then run the tests again.');
    return null;
  }
  const installed = setup.find();
  if (installed === null) {
    setup.log('scripts/setup.sh finished, but still no chromium is on PATH. Set CHROMIUM_PATH to the installed Chromium, then run the tests again.');
    return null;
  }
  setup.log(`Installed Chromium: ${installed}`);
  return installed;
}
