/** Entry of `npm run admin`: opens the service's database with its keys and runs one command. */
import { ADMIN_USAGE, AdminError, runAdmin } from './admin.js';
import { systemClock } from './clock.js';
import { readSettings } from './config.js';
import { openStore } from './startup.js';

const args = process.argv.slice(2);
if (!args.length || args[0] === 'help' || args.includes('--help')) {
  console.log(ADMIN_USAGE);
  process.exit(0);
}
try {
  // The admin command sends no codes, so it does not need the SMS settings.
  const settings = readSettings({ ...process.env, SMS_SENDER: 'outbox' });
  const { db, keys } = openStore(settings, { create: false });
  try {
    runAdmin(args, {
      db,
      keys,
      clock: systemClock,
      out: (line) => console.log(line),
      sessionMaxAgeMs: settings.sessionMaxAgeMs,
    });
  } finally {
    db.close();
  }
} catch (error) {
  console.error(error instanceof AdminError ? error.message : `admin: ${(error as Error).message}`);
  process.exit(1);
}
