/** The kind of a failed server call. */
export const ApiError = {
  /** 422 */
  invalid: 'invalid',
  /** 404 */
  missing: 'missing',
  /** 429 */
  rateLimited: 'rateLimited',
  /** 401, 403, most 409 */
  refused: 'refused',
  /** 409 "replaced": the app is open elsewhere */
  replaced: 'replaced',
  /** an unexpected reply or any other status */
  server: 'server',
  /** 409 "not connected" */
  stale: 'stale',
  /** 409 "too many online" */
  tooManyOnline: 'tooManyOnline',
  /** no reply at all */
  unreachable: 'unreachable',
} as const;

export type ApiError = (typeof ApiError)[keyof typeof ApiError];
