/**
 * The fingerprint of a registered pair: the lower-case hex SHA-256 of "push token|device token", so
 * the device token itself is never kept in the preferences.
 */
export async function pushPairFingerprint(pushToken: string, deviceToken: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${pushToken}|${deviceToken}`));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
