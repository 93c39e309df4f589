import type { IncomingMessage } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';
import type { Context } from 'hono';

/**
 * Who sent a request, for limits per client: the peer address of its connection, never a header the
 * client writes itself. A request handed over without a connection (called in-process) is "unknown".
 */
export function clientKey(c: Context): string {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return addressKey(env?.incoming?.socket.remoteAddress ?? '');
}

/**
 * The key of one peer address. An IPv6 client is usually handed a whole /64, so that prefix is its
 * key; an IPv4 address mapped into IPv6 is keyed as the IPv4 address.
 */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1];
  if (mapped !== undefined && isIPv4(mapped)) return mapped;
  if (isIPv4(bare)) return bare;
  if (!isIPv6(bare)) return 'unknown';
  return `${ipv6Groups(bare).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of a valid IPv6 address, lower case without leading zeros. */
function ipv6Groups(address: string): string[] {
  const [head = '', tail] = address.split('::');
  const groupsOf = (text: string): string[] => {
    if (text === '') return [];
    const groups = text.split(':');
    // A dotted IPv4 ending stands for the last two groups.
    if (groups.at(-1)?.includes('.') === true) groups.splice(-1, 1, '0', '0');
    return groups;
  };
  const first = groupsOf(head);
  const last = tail === undefined ? [] : groupsOf(tail);
  const zeros = Array.from({ length: 8 - first.length - last.length }, () => '0');
  return [...first, ...zeros, ...last].map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
}
