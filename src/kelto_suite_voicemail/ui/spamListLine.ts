import type { SpamFiltering } from '../services/SpamFiltering.ts';
import { relativeTime } from './relativeTime.ts';

/** The state of the downloaded spam list in one line, as the settings show it. */
export function spamListLine(spam: SpamFiltering, now: Date = new Date()): string {
  if (spam.downloading) return 'Spam list: downloading…';
  const built = spam.listBuilt;
  if (built === null) return 'Spam list: not downloaded yet.';
  const country = spam.listCountry === '' ? '' : ` (${spam.listCountry})`;
  return `Spam list: ${String(spam.listCount)} numbers${country}, updated ${relativeTime(built, now)}.`;
}
