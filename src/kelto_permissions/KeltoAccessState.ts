/** How the phone stands with one access. */
export interface KeltoAccessState {
  /** The access exists and matters on this phone. */
  readonly applies: boolean;
  readonly granted: boolean;
  /** Granted only in part. */
  readonly partial: boolean;
}

/** The state of an access the host did not report. */
export const unreportedAccess: KeltoAccessState = { applies: false, granted: false, partial: false };
