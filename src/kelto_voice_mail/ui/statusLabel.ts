import type { VoiceMailPair } from '../services/VoiceMailPair.ts';

/** What became of a link: "Cancelled by the caller", "Expired", or "Expires in N min" (rounded up). */
export function statusLabel(link: VoiceMailPair, now: Date): string {
  if (link.ended === 'cancelled') return 'Cancelled by the caller';
  if (link.ended !== null || link.isExpired(now)) return 'Expired';
  const seconds = Math.trunc((link.effectiveCallerExpiresAt.getTime() - now.getTime()) / 1000);
  return `Expires in ${String(Math.ceil(seconds / 60))} min`;
}
