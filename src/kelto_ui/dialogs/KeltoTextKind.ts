/** The input kinds of the text dialog; each has its keyboard, input filter and value rule. */
export const KeltoTextKind = {
  plain: 'plain',
  name: 'name',
  message: 'message',
  password: 'password',
  pin: 'pin',
  publicPin: 'publicPin',
  number: 'number',
  phone: 'phone',
  url: 'url',
} as const;

export type KeltoTextKind = (typeof KeltoTextKind)[keyof typeof KeltoTextKind];
