import type { Page } from 'playwright-core';
import { createTinyModel } from '../src/kelto_transcriber/engine/testing/tinyModel.ts';

/** Where the built app fetches its built-in speech model from. */
export const builtInModelPath = '/packages/kelto_transcriber/assets/whisper/ggml-base-q5_1.bin';

/**
 * Serves the page a tiny generated speech model in place of the built-in one (whose weights cannot
 * be had on the test machines), so the app copies it at start and transcribes with it: its words are
 * nonsense, its pieces, times and failures are real.
 */
export async function serveTinyModel(page: Page): Promise<number> {
  const model = Buffer.from(createTinyModel());
  await page.route(`**${builtInModelPath}`, (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: model }));
  return model.length;
}

/** The size of a file in the app's support directory on OPFS, or null when it is not there. */
export function supportFileSize(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (fileName) => {
    try {
      const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
      return (await (await support.getFileHandle(fileName)).getFile()).size;
    } catch {
      return null;
    }
  }, name);
}
