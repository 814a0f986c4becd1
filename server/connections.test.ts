/*
 * Drives a running service over raw TCP sockets to check that slow or idle clients are cut off and
 * that one address can hold only so many connections. Each test starts its own service with small
 * limits, opens connections through the connect helper and judges by what was received before the
 * close. The service, sockets and timers live at module level so that the cleanup after each test
 * can reach them, even when a test fails midway.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { removeDir, startService } from './test-service.js';
import type { TestService } from './test-service.js';

let service: TestService;
const sockets: net.Socket[] = [];
const timers: NodeJS.Timeout[] = [];

// Timers stop first so nothing writes to a dying socket, and sockets go before the service closes
// so that no held connection is left open. splice(0) empties the shared arrays for the next test.
afterEach(async () => {
  timers.splice(0).forEach(clearInterval);
  sockets.splice(0).forEach((socket) => socket.destroy());
  await service?.close();
  removeDir(service.root);
});

/** A raw connection that records what the service answers and whether the service closed it. */
function connect(from = '127.0.0.1') {
  const port = Number(new URL(service.url).port);
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // Without a listener, a reset by the service would be thrown as an uncaught error; 'close' still
  // follows it.
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, connected, closed, received: () => received };
}

/** Writes one piece every `everyMs` until the service closes the connection. */
function trickle(socket: net.Socket, piece: string, everyMs: number) {
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(piece);
  }, everyMs);
  timers.push(timer);
}

/**
 * Returns the HTTP status, or 0 when the connection closed without an answer. The Connection:
 * close header makes the service end the connection, which is what resolves closed.
 */
async function answerFrom(from: string): Promise<number> {
  const connection = connect(from);
  connection.socket.write('GET /v1/app/update HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
  const answer = await connection.closed;
  return Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0);
}

/**
 * The header limit may not exceed the request limit, or the settings are rejected. With 400 ms as
 * the shortest, overdue requests are looked for every 100 ms.
 */
const TIMEOUTS = { HEADERS_TIMEOUT_MS: '400', REQUEST_TIMEOUT_MS: '800', IDLE_TIMEOUT_MS: '400' };

describe('slow clients', () => {
  it('cuts a request whose headers trickle in, with a clear answer, and keeps serving others', async () => {
    service = await startService({ env: TIMEOUTS });
    const slow = connect();
    await slow.connected;
    // The blank line that ends the headers is never sent, so only the header deadline can end this
    // request.
    slow.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    trickle(slow.socket, 'X-Slow: a\r\n', 50);
    const answer = await slow.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('"code":"TIMEOUT"');
    expect(answer).toContain('x-content-type-options: nosniff');
    expect(await answerFrom('127.0.0.1')).toBe(404);
  });

  it('cuts a request whose body trickles in', async () => {
    service = await startService({ env: TIMEOUTS });
    const slow = connect();
    await slow.connected;
    // The headers are complete, so the request deadline applies. The 990 missing bytes at one per
    // 50 ms would take about 50 seconds, far beyond 800 ms.
    slow.socket.write(
      'POST /v1/auth/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{"phone":"',
    );
    trickle(slow.socket, '1', 50);
    await slow.closed;
    expect(slow.socket.destroyed).toBe(true);
    expect(service.codes).toHaveLength(0);
  });

  it('closes a kept-alive connection left idle after its answer', async () => {
    service = await startService({ env: TIMEOUTS });
    const idle = connect();
    // HTTP/1.1 keeps the connection open by default, so the close has to come from the idle
    // timeout.
    idle.socket.write('GET /v1/app/update HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const answer = await idle.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 404 /);
    expect(answer.match(/HTTP\/1\.1/g)).toHaveLength(1);
  });
});

describe('connections per address', () => {
  it('refuses connections over the cap of one address while others are still served', async () => {
    service = await startService({ env: { CONNECTIONS_PER_ADDRESS: '3' } });
    const held = [connect('127.0.0.2'), connect('127.0.0.2'), connect('127.0.0.2')];
    await Promise.all(held.map((connection) => connection.connected));
    // Each holds a half-sent request, as a client trickling its headers would.
    for (const connection of held) connection.socket.write('GET / HTTP/1.1\r\n');
    const extra = connect('127.0.0.2');
    // A refused connection is destroyed without any HTTP answer, hence the empty string.
    expect(await extra.closed).toBe('');
    expect(await answerFrom('127.0.0.3')).toBe(404);

    held[0].socket.destroy();
    await held[0].closed;
    // Node reports the close to the server a moment after the client's side; retry until it has.
    let status = 0;
    // A refused attempt yields 0 and is repeated; if the slot were never freed, the test's own
    // time limit would end the loop.
    while (status === 0) status = await answerFrom('127.0.0.2');
    expect(status).toBe(404);
    expect(service.logs.join('')).toContain('connections refused: too many from one address');
    expect(service.logs.join('')).not.toContain('127.0.0.2');
  });

  it('leaves the count to a trusted proxy, whose connections carry many clients', async () => {
    service = await startService({ env: { CONNECTIONS_PER_ADDRESS: '2', TRUST_PROXY: '127.0.0.2' } });
    const held = [connect('127.0.0.2'), connect('127.0.0.2'), connect('127.0.0.2')];
    await Promise.all(held.map((connection) => connection.connected));
    for (const connection of held) connection.socket.write('GET / HTTP/1.1\r\n');
    // The fourth connection is served despite a cap of two, because a trusted peer is not counted.
    expect(await answerFrom('127.0.0.2')).toBe(404);
  });
});
