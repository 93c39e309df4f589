import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';

/** The host name of the maker's server, as the texts to the owner name it. */
export function makerHostName(): string {
  const server = KeltoVoiceMail.server;
  return URL.canParse(server) ? new URL(server).hostname : server;
}
