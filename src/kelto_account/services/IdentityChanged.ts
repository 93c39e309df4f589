/** A member's identity key differs from the one this device pinned for them. */
export class IdentityChanged extends Error {
  constructor(readonly userId: number) {
    super("This person's security key changed. Check it's really them, then accept it to send.");
    this.name = 'IdentityChanged';
  }
}
