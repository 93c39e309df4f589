/** One phone number of a contact, as the phone gives it, with its label. */
export interface LabeledPhone {
  /** Not blank. */
  readonly number: string;
  readonly label: string | null;
}

export const LabeledPhone = {
  toJson(phone: LabeledPhone): { number: string; label: string | null } {
    return { number: phone.number, label: phone.label };
  },
};
