import type { JsonObject } from '../../foundation/jsonValues.ts';
import { ApiException } from '../../kelto_api_client/services/ApiException.ts';
import { parseIntLoose } from '../../kelto_api_client/services/parseIntLoose.ts';

/** A device signed in to the shared account, as a sign-in, registration or take-over reply gives it. */
export class DeviceAccount {
  constructor(
    /** Also the login number the user sees. */
    readonly userId: number,
    /** The server's id of this device. */
    readonly deviceId: number,
    /** The bearer token of this device; empty when the device is not signed in. */
    readonly deviceToken: string,
    /** The account key for key sign-in and the shared sign-in: 64 characters when known, else empty. */
    readonly userKey: string,
  ) {}

  /**
   * The account of a sign-in reply. Without a readable "userId" or "deviceId" it fails with the
   * fixed `server` exception of `host`; other keys are ignored.
   */
  static fromJson(reply: JsonObject, host: string): DeviceAccount {
    const userId = parseIntLoose(reply.userId);
    const deviceId = parseIntLoose(reply.deviceId);
    if (userId === null || deviceId === null) throw ApiException.unexpected(host);
    return new DeviceAccount(userId, deviceId, textOf(reply.deviceToken), textOf(reply.userKey));
  }

  withUserKey(userKey: string): DeviceAccount {
    return new DeviceAccount(this.userId, this.deviceId, this.deviceToken, userKey);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
