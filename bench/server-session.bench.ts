// Session checks per second on loopback against a bare Fastify route in the same run.
// The services run in a child process; this process only generates load. BENCH_SECONDS sets the length.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

interface Target {
  label: string;
  port: number;
  path: string;
  headers: Record<string, string>;
}

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONCURRENCY = Number(process.env.BENCH_CONNECTIONS ?? 32);

/**
 * The child's half: the service on a temporary folder with one account and one session, and a bare
 * route beside it in the same process. The server modules are imported inside the function, so the
 * process that generates the load does not load them.
 */
async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { buildApp } = await import('../server/app.js');
  const { readSettings } = await import('../server/config.js');
  const { openStore } = await import('../server/startup.js');
  const { createAccountStore } = await import('../server/accounts.js');
  const { createSecrets } = await import('../server/secrets.js');
  const { createSessionStore } = await import('../server/sessions.js');
  const { removeDir, tempDir, writeBuiltApp } = await import('../server/test-service.js');

  const root = tempDir();
  writeBuiltApp(root);
  const settings = readSettings({ DATA_DIR: 'data' }, root);
  const { db, keys } = openStore(settings);
  const account = db.transaction(() =>
    createAccountStore(db, createSecrets(keys)).findOrCreate('13812345678', Date.now()),
  )();
  const { token } = createSessionStore(db).create(account.id, Date.now());
  const app = buildApp({ settings, db, keys, log: false });
  // Port 0 lets the system pick a free port, so portOf can read the real number only once the
  // server listens.
  await app.listen({ host: '127.0.0.1', port: 0 });

  const floor = Fastify({ logger: false });
  floor.post('/floor', async () => ({ ok: true }));
  await floor.listen({ host: '127.0.0.1', port: 0 });

  const portOf = (server: typeof app.server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  };
  process.send?.({ service: portOf(app.server), floor: portOf(floor.server), token });
  // The parent's disconnect is the signal to stop. The database is closed before the temporary
  // folder is removed, and the explicit exit is needed because two listening servers would keep
  // the process running.
  process.on('disconnect', () => {
    db.close();
    removeDir(root);
    process.exit(0);
  });
}

/**
 * Answers the milliseconds from before the request is made until its response has ended, so a wait
 * for a socket counts too. Nanoseconds are divided by 1e6: 2 500 000 ns gives 2.5. Any status
 * other than 200 rejects.
 */
function once(agent: Agent, target: Target, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const req = request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.path,
        method: 'POST',
        agent,
        headers: target.headers,
      },
      (res) => {
        // The body is drained unread: without this, 'end' would not fire and the socket could not
        // be reused.
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve(Number(process.hrtime.bigint() - started) / 1e6) : reject(),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function load(target: Target, seconds: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const latencies: number[] = [];
  let errors = 0;
  const end = Date.now() + seconds * 1000;
  const worker = async () => {
    while (Date.now() < end) {
      try {
        latencies.push(await once(agent, target, '{}'));
      } catch {
        errors += 1;
      }
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  // Workers check the deadline only before a request, so the last requests end after it; the rate
  // divides by the time that really passed.
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Reads the sorted list at rank q: with 200 latencies, 0.99 gives index 198 and 0.5 gives index
  // 100. With no latencies the index is -1, nothing is found and the answer is NaN.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return { rps: latencies.length / elapsed, p50: at(0.5), p99: at(0.99), errors };
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: process.execArgv });
  const ports = await new Promise<{ service: number; floor: number; token: string }>((resolve) =>
    child.once('message', resolve as never),
  );
  const json = { 'content-type': 'application/json' };
  const targets: Target[] = [
    { label: 'bare Fastify route (floor)', port: ports.floor, path: '/floor', headers: json },
    {
      label: 'session check',
      port: ports.service,
      path: '/v1/auth/session',
      headers: {
        ...json,
        cookie: `pellory_session=${ports.token}`,
        origin: `http://127.0.0.1:${ports.service}`,
      },
    },
  ];
  const figures = [];
  // The targets run one after the other, so they do not compete for the CPU; the floor comes first
  // because the destructuring below relies on that order.
  for (const target of targets) {
    await load(target, 1); // warm-up
    const figure = await load(target, SECONDS);
    figures.push(figure);
    console.log(
      `${target.label.padEnd(28)} ${figure.rps.toFixed(0).padStart(7)} req/s  p50 ${figure.p50.toFixed(2)} ms  ` +
        `p99 ${figure.p99.toFixed(2)} ms  errors ${figure.errors}`,
    );
  }
  const [floor, session] = figures;
  console.log(
    `session check / floor: ${(session.rps / floor.rps).toFixed(2)}× the floor's throughput, ` +
      `p99 ${(session.p99 / floor.p99).toFixed(2)}× (${CONCURRENCY} connections, ${SECONDS} s each, from a second process)`,
  );
  child.disconnect();
  if (session.errors) process.exitCode = 1;
}

if (process.argv[2] === 'serve') await serve();
else await main();
