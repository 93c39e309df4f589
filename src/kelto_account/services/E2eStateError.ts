/** The end-to-end keys are not in the state an operation needs; the message can be shown as it is. */
export class E2eStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'E2eStateError';
  }
}
