import { isJsonObject } from '../../foundation/jsonValues.ts';
import { keltoPhonePackageId } from '../../platform/buildSettings.ts';

export interface AutoReplyStatusFields {
  readonly phoneState?: boolean;
  readonly screeningAvailable?: boolean;
  readonly screening?: boolean;
  readonly defaultSms?: string | null;
  readonly defaultDialer?: string | null;
  readonly defaultSmsLabel?: string | null;
  readonly defaultDialerLabel?: string | null;
  readonly smsInstalled?: boolean;
  readonly smsIsKelto?: boolean;
  readonly phoneInstalled?: boolean;
  readonly notifications?: boolean;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** What the host layer reports of the phone's roles, permissions and the maker's apps. */
export class AutoReplyStatus {
  /** The app may read the phone's call state. */
  readonly phoneState: boolean;
  /** The phone lets apps screen calls. */
  readonly screeningAvailable: boolean;
  /** The app holds the phone's call-screening role. */
  readonly screening: boolean;
  readonly defaultSms: string | null;
  readonly defaultDialer: string | null;
  readonly defaultSmsLabel: string | null;
  readonly defaultDialerLabel: string | null;
  /** The maker's SMS app is installed. */
  readonly smsInstalled: boolean;
  /** The default texting app is the maker's SMS app. */
  readonly smsIsKelto: boolean;
  /** The maker's phone app is installed. */
  readonly phoneInstalled: boolean;
  /** The app may post notifications. */
  readonly notifications: boolean;

  constructor(fields: AutoReplyStatusFields = {}) {
    this.phoneState = fields.phoneState ?? false;
    this.screeningAvailable = fields.screeningAvailable ?? false;
    this.screening = fields.screening ?? false;
    this.defaultSms = fields.defaultSms ?? null;
    this.defaultDialer = fields.defaultDialer ?? null;
    this.defaultSmsLabel = fields.defaultSmsLabel ?? null;
    this.defaultDialerLabel = fields.defaultDialerLabel ?? null;
    this.smsInstalled = fields.smsInstalled ?? false;
    this.smsIsKelto = fields.smsIsKelto ?? false;
    this.phoneInstalled = fields.phoneInstalled ?? false;
    this.notifications = fields.notifications ?? true;
  }

  /**
   * The status of a "status" answer: each flag is on only when its key holds exactly true, except
   * `notifications`, which is on unless its key holds exactly false; anything but a map gives the defaults.
   */
  static fromMap(value: unknown): AutoReplyStatus {
    if (!isJsonObject(value)) return new AutoReplyStatus();
    return new AutoReplyStatus({
      phoneState: value.phoneState === true,
      screeningAvailable: value.screeningAvailable === true,
      screening: value.screening === true,
      defaultSms: textOrNull(value.defaultSms),
      defaultDialer: textOrNull(value.defaultDialer),
      defaultSmsLabel: textOrNull(value.defaultSmsLabel),
      defaultDialerLabel: textOrNull(value.defaultDialerLabel),
      smsInstalled: value.smsInstalled === true,
      smsIsKelto: value.smsIsKelto === true,
      phoneInstalled: value.phoneInstalled === true,
      notifications: value.notifications !== false,
    });
  }

  /** The maker's phone app is the phone's default phone app. */
  get keltoPhoneIsDialer(): boolean {
    return this.defaultDialer === keltoPhonePackageId();
  }
}
