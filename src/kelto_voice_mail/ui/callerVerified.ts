/** A call from the number up to this long before the voicemail was saved vouches for it. */
export const verifiedCallBeforeMs = 3_600_000;
/** A call this long or longer after the voicemail was saved does not vouch for it. */
export const verifiedCallAfterMs = 300_000;

/**
 * Whether the newest call from the voicemail's number vouches for it: the call came at most an hour
 * before the voicemail was saved, or less than 5 minutes after. An older call proves nothing about
 * who left this voicemail.
 */
export function callerVerified(callAt: Date, savedAt: Date): boolean {
  const offset = callAt.getTime() - savedAt.getTime();
  return offset >= -verifiedCallBeforeMs && offset < verifiedCallAfterMs;
}
