import { isIPv6 } from 'node:net';

/**
 * The client a request's address stands for: an IPv4 address itself, an IPv6 address by its
 * /64 (one site or one line gets a whole /64, so its addresses are one client).
 */
export function clientOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const bare = address.split('%')[0];
  if (!isIPv6(bare)) return address;
  // A trailing dotted quad is the last 32 bits, outside the /64: counted as its two groups.
  const hex = bare.toLowerCase().replace(/\d+\.\d+\.\d+\.\d+$/, '0:0');
  const [head, tail = ''] = hex.split('::');
  const front = head ? head.split(':') : [];
  const back = hex.includes('::') ? (tail ? tail.split(':') : []) : [];
  const groups = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
