import type { KeltoAccess } from './KeltoAccess.ts';

/** One row of a permissions card: the access, and why this app needs it. */
export interface KeltoPermission {
  readonly access: KeltoAccess;
  readonly why: string;
}
