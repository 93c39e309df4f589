import { PlatformException } from '../../channelErrors.ts';
import { notImplemented, type HostHandler, type MethodCall } from '../HostHandler.ts';
import { scriptableChannel } from '../scriptableChannel.ts';

/**
 * The stand-in host side of the permissions channel: the stand-in owner grants a permission when
 * asked exactly while `answers` says so (tests set it), and `asked` lists the kinds asked for.
 */
export class PermissionsHost {
  /** Whether the owner grants each kind when asked; a kind not listed is refused. */
  answers: Record<string, boolean> = { phone: true };
  /** The kinds granted so far. */
  readonly granted = new Set<string>();
  /** The kinds asked for, oldest first. */
  readonly asked: string[] = [];

  readonly handler: HostHandler = (call) => this.handle(call);

  private handle(call: MethodCall): unknown {
    if (call.method !== 'ask') return notImplemented;
    const { args } = call;
    const kind = typeof args === 'object' && args !== null && 'kind' in args ? args.kind : null;
    if (typeof kind !== 'string') throw new PlatformException('bad_args', 'ask takes a "kind"');
    this.asked.push(kind);
    if (this.answers[kind] === true) this.granted.add(kind);
    return this.granted.has(kind);
  }
}

// In the browser console: keltoPermissionsHost.answers.phone = false.
export const keltosuitePermissions = scriptableChannel('keltosuite/permissions', 'keltoPermissionsHost', () => new PermissionsHost());
