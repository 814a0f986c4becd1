/** Starts the account service with the settings from the environment and prints where to open it. */
import { buildApp } from './app.js';
import { readSettings, SettingsError } from './config.js';
import { openStore } from './startup.js';

async function main(): Promise<void> {
  const settings = readSettings();
  const { db, keys } = openStore(settings);
  const app = buildApp({ settings, db, keys, logLevel: process.env.LOG_LEVEL ?? 'info' });

  // Both signals lead to the same shutdown, so SIGTERM after SIGINT would start it again; this
  // flag makes the second call return before anything is closed twice.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    // The app closes before the database, so that a request it is still finishing does not find
    // the database closed.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  // The port is read back from the socket, since a configured port 0 lets the system choose one.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // A wildcard host is no address to open, so loopback is shown instead; an IPv6 host gets
  // brackets, ::1 becoming [::1]:8080 on port 8080.
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;
  console.log(`\nPellory is running: open ${url}`);
  if (settings.sender === 'outbox')
    console.log(`Sign-in codes are printed here and appended to ${settings.outboxFile}\n`);
}

main().catch((error: unknown) => {
  console.error(`The account service could not start: ${(error as Error).message}`);
  // A wrong setting is explained by its message; anything else needs its stack.
  if (!(error instanceof SettingsError) && error instanceof Error && error.stack) console.error(error.stack);
  process.exit(1);
});
