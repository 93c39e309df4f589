import { isJsonObject } from '../../../foundation/jsonValues.ts';
import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/** A notice a sibling app left for this app, as the host keeps it. */
export interface LeftNotice {
  readonly app: string;
  /** The notice's id within its app. */
  readonly id: number;
  /** When it was left, in seconds since the epoch. */
  readonly at: number;
  readonly text: string;
  /** The sibling app's own name for itself, as it shows it. */
  readonly fromApp: string;
}

/** What a sibling app gives when it leaves a notice; the host fills in the rest. */
export interface NoticeToLeave {
  readonly app: string;
  readonly text: string;
  readonly fromApp?: string;
  readonly at?: number;
}

/**
 * The stand-in host side of the sibling apps' notices. Each app numbers its own notices from 1;
 * "open" lists those not yet dismissed, the earliest left first, and "dismiss" takes one away.
 * Tests (and, in development, the console as `keltoNoticesHost`) leave notices with `leave`.
 */
export class NoticesHost {
  readonly handler: HostHandler = (call) => this.handle(call);
  private readonly kept: LeftNotice[] = [];
  private readonly lastIds = new Map<string, number>();

  /** The notices still to show, the earliest left first. */
  get notices(): readonly LeftNotice[] {
    // Stable: notices left in the same second keep the order they were left in.
    return [...this.kept].sort((a, b) => a.at - b.at);
  }

  /** A sibling app leaves a notice; it gets that app's next id. */
  leave(notice: NoticeToLeave): LeftNotice {
    const id = (this.lastIds.get(notice.app) ?? 0) + 1;
    this.lastIds.set(notice.app, id);
    const left: LeftNotice = {
      app: notice.app,
      id,
      at: notice.at ?? Math.floor(Date.now() / 1000),
      text: notice.text,
      fromApp: notice.fromApp ?? notice.app,
    };
    this.kept.push(left);
    return left;
  }

  private handle(call: MethodCall): unknown {
    if (call.method === 'open') return this.notices.map((notice) => ({ ...notice }));
    if (call.method !== 'dismiss') return notImplemented;
    const args = isJsonObject(call.args) ? call.args : null;
    const app = args?.app;
    const id = args?.id;
    if (typeof app !== 'string' || typeof id !== 'number') {
      throw new PlatformException('bad_args', 'dismiss needs an "app" text and an "id" number');
    }
    const at = this.kept.findIndex((notice) => notice.app === app && notice.id === id);
    if (at < 0) return false;
    this.kept.splice(at, 1);
    return true;
  }
}

// In the browser console: keltoNoticesHost.leave({ app: 'sms', text: 'Hello from the texting app' }).
export const keltosuiteNotices = scriptableChannel('keltosuite/notices', 'keltoNoticesHost', () => new NoticesHost());
