import { serverBaseUrl } from '../../../kelto_api_client/services/serverBaseUrl.ts';
import { PublicPinText } from '../../../kelto_ui/text/PublicPinText.ts';

/**
 * The share link of a public pin: the server's "/add/" page for the normalised pin (k 42 links as
 * K42). Only a pin makes a link; any other text gives null, so what someone typed or a server sent
 * can never point the link at another page.
 */
export function pinLink(pin: string): URL | null {
  const normalised = PublicPinText.tryNormalise(pin);
  if (normalised === null) return null;
  return new URL(serverBaseUrl() + '/add/' + encodeURIComponent(normalised));
}
