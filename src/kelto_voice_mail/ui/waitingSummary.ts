/*
 * Counts the waiting and the opened links, then builds the title from the first count and the
 * summary from both, with a note when the last check failed.
 */
import type { VoiceMailPair } from '../services/VoiceMailPair.ts';

/** The waiting card's title and summary for the recent links at `now`. */
export function waitingSummary(
  recent: readonly VoiceMailPair[],
  now: Date,
  lastError: string | null,
): { readonly title: string; readonly summary: string } {
  const waiting = recent.filter((link) => link.isLive && !link.isExpired(now)).length;
  // Expiry is not asked here, so an opened link past its time can still count: one waiting may
  // stand beside "2 opened".
  const opened = recent.filter((link) => link.isLive && link.openedAt !== null).length;
  const title = waiting > 0 ? `Waiting for ${String(waiting)} voicemail${waiting === 1 ? '' : 's'}` : 'No voicemail waiting';
  const parts: string[] = [];
  if (waiting > 0) parts.push(`${waiting === 1 ? 'A caller has' : `${String(waiting)} callers have`} a link to leave one`);
  if (opened > 0) parts.push(`${String(opened)} opened`);
  if (waiting === 0) parts.push('Recent links ended with no message');
  if (lastError !== null) parts.push('Could not check just now');
  return { title, summary: parts.join(' · ') };
}
