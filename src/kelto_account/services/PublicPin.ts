import type { JsonObject } from '../../foundation/jsonValues.ts';
import { PublicPinText } from '../../kelto_ui/text/PublicPinText.ts';

/** One of the member's public pins: "K" and digits, as the server writes it. */
export class PublicPin {
  constructor(
    readonly pin: string,
    /** The member asked for it. */
    readonly requested: boolean,
  ) {}

  /**
   * Whether a text is a pin exactly in the form links and texts carry it: "K" and digits, nothing
   * else. Anything more would change the address it is joined into.
   */
  static isPinText(text: string): boolean {
    return PublicPinText.tryNormalise(text) === text;
  }

  toJson(): JsonObject {
    return { pin: this.pin, requested: this.requested };
  }
}
