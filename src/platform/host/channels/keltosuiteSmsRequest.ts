import { isJsonObject } from '../../../foundation/jsonValues.ts';
import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** One compose screen the app asked for. */
export interface ComposeRequest {
  readonly number: string;
  readonly body: string | null;
}

/**
 * The stand-in host side of texting a number in the maker's texting app. Tests (and, in development,
 * the console as `keltoSmsHost`) set what the host does with a request and read what was asked.
 */
export class SmsRequestHost {
  readonly handler: HostHandler = (call) => this.handle(call);
  /** "open": the compose screen opens (true); "none": no texting app takes it (false); "fail": a host error. */
  outcome: 'open' | 'none' | 'fail' = 'open';
  /** Every compose request, oldest first, whatever its outcome. */
  readonly requests: ComposeRequest[] = [];

  private handle(call: MethodCall): unknown {
    if (call.method !== 'compose') return notImplemented;
    const args = isJsonObject(call.args) ? call.args : null;
    const number = args?.number;
    const body = args?.body ?? null;
    if (typeof number !== 'string' || (body !== null && typeof body !== 'string')) {
      throw new PlatformException('bad_args', 'compose needs a number text and a body text or null');
    }
    this.requests.push({ number, body });
    if (this.outcome === 'fail') throw new PlatformException('compose_failed', 'the texting app could not be started');
    return this.outcome === 'open';
  }
}

// For the browser console: keltoSmsHost.outcome = 'none'; keltoSmsHost.requests.
export const keltosuiteSmsRequest = scriptableChannel('keltosuite/sms_request', 'keltoSmsHost', () => new SmsRequestHost());
