import { ShareSheets, type ShareSheet } from '../../platform/ShareSheet.ts';

/** Hands the text to the phone's share sheet; completes when the sheet is done. */
export function shareText(text: string, sheet: ShareSheet = ShareSheets.instance): Promise<void> {
  return sheet.shareText(text);
}
