/** The failure of a pickup call: a message meant for the owner, and the HTTP status when the server answered. */
export class VoiceMailError extends Error {
  override readonly name = 'VoiceMailError';

  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}
