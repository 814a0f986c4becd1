/**
 * The connection budget: how long a client may take to send a request, how long an idle connection is
 * kept, and how many connections one address may hold at a time.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from './config.js';
import { clientKey, isTrustedPeer } from './network.js';

type Budget = Pick<
  Settings,
  'headersTimeoutMs' | 'requestTimeoutMs' | 'idleTimeoutMs' | 'providerTimeoutMs' | 'connectionsPerAddress'
>;

/**
 * Options for Fastify and its HTTP server. Node looks for overdue requests on a timer; it runs often
 * enough that a request is cut close to its deadline. A connection on which nothing moves at all (a
 * client that stops reading its answer) is cut once a request and a code's delivery could both be done.
 */
export function timeoutOptions(budget: Budget) {
  const shortest = Math.min(budget.headersTimeoutMs, budget.requestTimeoutMs);
  return {
    requestTimeout: budget.requestTimeoutMs,
    keepAliveTimeout: budget.idleTimeoutMs,
    connectionTimeout: budget.requestTimeoutMs + budget.providerTimeoutMs,
    http: {
      headersTimeout: budget.headersTimeoutMs,
      requestTimeout: budget.requestTimeoutMs,
      keepAliveTimeout: budget.idleTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(shortest / 4))),
    },
  };
}

/**
 * Closes a new connection at once when its address already holds its share. Connections from trusted
 * proxies carry many clients and are left to the proxy.
 */
export function capConnections(
  server: Server,
  settings: Pick<Settings, 'connectionsPerAddress' | 'trustProxy'>,
  onRefused: (key: string) => void,
): void {
  const open = new Map<string, number>();
  const proxy = isTrustedPeer(settings.trustProxy);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || proxy(address)) return;
    const key = clientKey(address);
    const count = open.get(key) ?? 0;
    if (count >= settings.connectionsPerAddress) {
      socket.destroy();
      onRefused(key);
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
