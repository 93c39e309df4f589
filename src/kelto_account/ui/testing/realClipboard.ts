import { cdp, userEvent } from 'vitest/browser';

/**
 * Lets the test page use Chromium's own clipboard: read and write granted to its origin in its
 * browser context, and the page focused by a click, as a clipboard wants it.
 */
export async function useRealClipboard(): Promise<void> {
  const { targetInfo } = (await cdp().send('Target.getTargetInfo')) as { targetInfo: { browserContextId?: string } };
  await cdp().send('Browser.grantPermissions', {
    permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
    origin: location.origin,
    browserContextId: targetInfo.browserContextId,
  });
  const spot = document.createElement('button');
  spot.textContent = 'focus';
  document.body.append(spot);
  await userEvent.click(spot);
  spot.remove();
}
