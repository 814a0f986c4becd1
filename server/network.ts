/** Client addresses: which proxies may name the client, and the unit that per-address limits count. */
import { BlockList, isIP } from 'node:net';

/** Off, the number of proxies in front of the service, or the proxies' addresses and ranges. */
export type TrustProxy = false | number | string[];

/** Names for the usual private ranges, as an operator would write them. */
export const PROXY_RANGE_NAMES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** An IPv4 client seen through an IPv6 socket ("::ffff:1.2.3.4") is the IPv4 client. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address.replace(/%.*$/, '');
}

/** "address" or "address/prefix" with a prefix that fits the address family; null otherwise. */
export function parseRange(entry: string): { address: string; prefix: number; family: 4 | 6 } | null {
  const [address, prefixText, extra] = entry.split('/');
  const family = isIP(address);
  if (extra !== undefined || (family !== 4 && family !== 6)) return null;
  const bits = family === 4 ? 32 : 128;
  if (prefixText === undefined) return { address, prefix: bits, family };
  if (!/^\d{1,3}$/.test(prefixText) || Number(prefixText) > bits) return null;
  return { address, prefix: Number(prefixText), family };
}

function matcher(ranges: string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of ranges) {
    const range = parseRange(entry);
    if (!range) throw new Error(`not an address or range: ${entry}`);
    list.addSubnet(range.address, range.prefix, range.family === 4 ? 'ipv4' : 'ipv6');
  }
  return (address) => {
    const plain = plainAddress(address);
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/**
 * Which hops of X-Forwarded-For to believe. A hop count believes that many proxies nearest the service;
 * a list believes only connections from those addresses. Believing every hop is never offered: the
 * left-most entry is whatever the client wrote.
 */
export function trustFunction(trust: TrustProxy): false | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  const trusted = matcher(trust);
  return (address) => trusted(address);
}

/**
 * Whether a connection's peer is a trusted proxy, whose connections carry many clients. With a hop
 * count every peer is taken for the proxy.
 */
export function isTrustedPeer(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => true;
  return matcher(trust);
}

function ipv6Groups(address: string): number[] {
  let text = address;
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number);
    text = text.slice(0, tail.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16);
  }
  const [head, rest] = text.split('::');
  const part = (side: string | undefined) => (side ? side.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(rest);
  const fill = rest === undefined ? [] : new Array(8 - left.length - right.length).fill(0);
  return [...left, ...fill, ...right];
}

/**
 * The unit one client is counted by: an IPv4 address, or the /64 network of an IPv6 one, since a
 * single subscriber is usually handed a whole /64.
 */
export function clientKey(address: string): string {
  const plain = plainAddress(address);
  if (isIP(plain) !== 6) return plain;
  const groups = ipv6Groups(plain).slice(0, 4);
  return groups.map((g) => g.toString(16)).join(':') + '::/64';
}

/**
 * Whether a request's Host names this service. A page on another name that resolves here (a rebound
 * DNS name) is refused; addresses and localhost cannot be rebound and are always answered.
 */
export function hostAllowed(hostNames: string[]): (host: string | undefined) => boolean {
  const names = new Set(hostNames);
  return (host) => {
    if (host === undefined) return true;
    let hostname: string;
    try {
      hostname = new URL(`http://${host}/`).hostname.replace(/\.$/, '');
    } catch {
      return false;
    }
    const bare = hostname.replace(/^\[(.*)\]$/, '$1');
    return isIP(bare) !== 0 || hostname === 'localhost' || names.has(hostname);
  };
}
