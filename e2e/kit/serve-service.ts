/**
 * The browser tests' web server with the real account service: builds the app
 * and the web host into a folder of this run, then serves them through the
 * service over a fresh SQLite file, with codes going to an outbox file that
 * the tests read (see account.ts). `?nohost` serves the page without the web
 * host, for the plain web runtime. It listens on a port the system picks, so
 * no two runs can ask for the same one, and prints it for Playwright to read.
 */
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildApp } from '../../server/app.js';
import { readSettings } from '../../server/config.js';
import { openStore } from '../../server/startup.js';
import { outboxSender } from '../../server/sms.js';
import { e2eBuildDir, e2eServiceDir, pruneEndedRuns } from './paths.js';

const root = resolve(import.meta.dirname, '../..');
const out = e2eBuildDir();
const appDir = join(out, 'dist');
const hostDir = join(out, 'dist-host');
const dataDir = e2eServiceDir();
pruneEndedRuns();

process.env.PELLORY_APP_OUT = appDir;
process.env.PELLORY_HOST_OUT = hostDir;
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'host', logLevel: 'warn' });

rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
const settings = readSettings({
  HOST: '127.0.0.1',
  PORT: '0',
  DATA_DIR: dataDir,
  APP_DIR: appDir,
  HOST_SCRIPT: join(hostDir, 'host.js'),
  SMS_SENDER: 'outbox',
  // Every browser of every worker connects from loopback.
  CONNECTIONS_PER_ADDRESS: '1000',
});
const { db, keys } = openStore(settings);
const app = buildApp({
  settings,
  db,
  keys,
  sender: outboxSender(join(dataDir, 'sms-outbox.jsonl'), () => {}),
  // Every test signs in from the same address with its own number.
  limits: { sendsPerOriginDaily: 1_000_000, feedbackPerOriginDaily: 1_000_000 },
  log: false,
});

const plainIndex = readFileSync(join(appDir, 'index.html'), 'utf8');
app.addHook('onRequest', async (request, reply) => {
  const url = new URL(request.url, 'http://localhost');
  if ((url.pathname === '/' || url.pathname === '/index.html') && url.searchParams.has('nohost')) {
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(plainIndex);
  }
  return undefined;
});

await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
// playwright.config.ts waits for this line and hands the port to the tests.
console.log(
  `e2e server with the account service on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
);
