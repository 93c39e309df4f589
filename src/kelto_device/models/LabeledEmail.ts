/** One e-mail address of a contact, with its label. */
export interface LabeledEmail {
  /** Not blank. */
  readonly address: string;
  readonly label: string | null;
}

export const LabeledEmail = {
  toJson(email: LabeledEmail): { address: string; label: string | null } {
    return { address: email.address, label: email.label };
  },
};
