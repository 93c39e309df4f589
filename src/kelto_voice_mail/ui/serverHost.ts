import { KeltoVoiceMail } from '../services/KeltoVoiceMail.ts';

/** The maker's site address without its scheme: the host of `KeltoVoiceMail.server`. */
export function serverHost(): string {
  return KeltoVoiceMail.server.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}
