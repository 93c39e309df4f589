/** A public pin: K of either case, optional white space, then digits and nothing else. */
const pin = /^[kK]\s*(\d+)$/;

function isPin(text: string): boolean {
  return pin.test(text.trim());
}

/** "K" and the digits as typed (leading zeros kept) for a pin; otherwise the trimmed text. */
function normalise(text: string): string {
  const trimmed = text.trim();
  const digits = pin.exec(trimmed)?.[1];
  return digits === undefined ? trimmed : 'K' + digits;
}

export const PublicPinText = {
  isPin,
  normalise,
  /** The normalised pin, or null when the text is no pin. */
  tryNormalise(text: string): string | null {
    return isPin(text) ? normalise(text) : null;
  },
} as const;
