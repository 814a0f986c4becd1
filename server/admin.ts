/** The administrators' command: feedback, finding an account by its number, revoking its sessions. */
import type { Database } from 'better-sqlite3';
import { createAccountStore } from './accounts.js';
import type { AccountRow } from './accounts.js';
import type { Clock } from './clock.js';
import { createFeedbackStore } from './feedback.js';
import type { FeedbackRow } from './feedback.js';
import type { KeyMaterial } from './keys.js';
import { isPhone } from './phone.js';
import { createSecrets } from './secrets.js';
import { createSessionStore } from './sessions.js';

export const ADMIN_USAGE = `Usage: npm run admin -- <command>

  feedback list [--limit N]     newest feedback first (default 20)
  feedback show <id>            one feedback message in full
  account find <phone>          the account of an 11-digit number
  account revoke <phone|id>     sign the account out everywhere`;

export interface AdminContext {
  db: Database;
  keys: KeyMaterial;
  clock: Clock;
  /**
   * Takes one piece of output without its final line break. The text may itself hold line breaks,
   * as the content in `feedback show` does.
   */
  out: (line: string) => void;
  /** The service's SESSION_MAX_DAYS, so that sessions past it are not counted as active. */
  sessionMaxAgeMs?: number;
}

/**
 * An error whose message is written for the administrator: the entry script prints it alone, but
 * puts "admin:" before the message of any other error.
 */
export class AdminError extends Error {}

/**
 * Feedback is written by anyone signed in and lands on an administrator's terminal: control characters
 * (escape sequences, carriage returns, C1 codes) and the marks that reorder or hide text are shown as
 * escapes instead of acting on the terminal. Line breaks pass only where `keepLines` asks for them.
 */
const UNSAFE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028-\u202e\u2060-\u2069\ufeff\ufff9-\ufffb]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\u001b': '\\e' };

function printable(text: string, keepLines = false): string {
  return text.replace(UNSAFE, (char) => {
    if (keepLines && char === '\n') return char;
    const code = char.codePointAt(0)!;
    return (
      NAMED[char] ?? (code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`)
    );
  });
}

/**
 * UTC to the second: 0 gives '1970-01-01 00:00:00 UTC'.
 */
const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';
/**
 * The ellipsis counts towards `max`: with 60, a longer text keeps 59 characters and gets '…'.
 */
const oneLine = (text: string, max: number) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? flat.slice(0, max - 1) + '…' : flat;
};

/**
 * The option may stand anywhere in the arguments. '--limit' as the last word reads as an empty
 * value and is refused, '-3' fails the digits test, and '20000' is lowered to 10000.
 */
function limitOption(args: string[]): number {
  const at = args.indexOf('--limit');
  if (at < 0) return 20;
  const value = args[at + 1] ?? '';
  if (!/^\d+$/.test(value) || Number(value) < 1)
    throw new AdminError('--limit needs a positive whole number');
  return Math.min(Number(value), 10000);
}

/**
 * Runs one command to its end without waiting on anything. Results go to `out` and refusals are
 * thrown as AdminError; the caller owns the database and closes it.
 */
export function runAdmin(args: string[], context: AdminContext): void {
  const { db, clock, out } = context;
  const secrets = createSecrets(context.keys);
  const accounts = createAccountStore(db, secrets);
  const sessions = createSessionStore(db, context.sessionMaxAgeMs);
  const feedback = createFeedbackStore(db);
  const [group, command, subject] = args;

  const describeAccount = (row: AccountRow) => {
    out(`account   ${row.id}`);
    out(`phone     ${accounts.decryptPhone(row)} (${row.phone_masked})`);
    out(`created   ${when(row.created_at)}`);
    out(`sessions  ${sessions.activeCount(row.id, clock.now())} active`);
  };
  // Two kinds of failure are kept apart: null means the text has the shape of neither a number nor
  // an id, undefined that the lookup found no row. The null test must come first, since the second
  // test would catch both.
  const accountOf = (value: string | undefined): AccountRow => {
    if (!value) throw new AdminError('name the account by its phone number or 12-digit id');
    const row = isPhone(value)
      ? accounts.findByPhone(value)
      : /^\d{12}$/.test(value)
        ? accounts.findById(value)
        : null;
    if (row === null)
      throw new AdminError(`"${value}" is neither an 11-digit phone number nor a 12-digit account id`);
    if (!row) throw new AdminError('no account has this number or id');
    return row;
  };
  const showFeedback = (row: FeedbackRow) => {
    out(`#${row.id}  ${when(row.created_at)}  ${row.category}`);
    // Line breaks are escaped here, so a contact cannot add lines that look like part of the
    // output; only the content keeps them.
    out(`contact: ${row.contact ? printable(row.contact) : '(none)'}`);
    out('');
    out(printable(row.content, true));
  };

  // A missing word becomes an empty string, so 'feedback' alone gives 'feedback ' and ends in the
  // usage error.
  const key = `${group ?? ''} ${command ?? ''}`;
  switch (key) {
    case 'feedback list': {
      const rows = feedback.latest(limitOption(args));
      if (!rows.length) out('no feedback yet');
      for (const row of rows) {
        // Shortened first and escaped afterwards, so the cut cannot split an escape such as \x07.
        // A row with escapes can therefore be longer than 60 characters.
        out(
          `#${row.id}  ${when(row.created_at)}  ${row.category.padEnd(7)} ${printable(oneLine(row.content, 60))}`,
        );
      }
      return;
    }
    case 'feedback show': {
      if (!subject || !/^\d+$/.test(subject))
        throw new AdminError('feedback show needs the number of a feedback');
      const row = feedback.get(Number(subject));
      if (!row) throw new AdminError(`there is no feedback #${subject}`);
      showFeedback(row);
      return;
    }
    case 'account find': {
      // Checked before `accountOf`, which would also accept a 12-digit id.
      if (!subject || !isPhone(subject))
        throw new AdminError('account find needs an 11-digit mainland phone number');
      describeAccount(accountOf(subject));
      return;
    }
    case 'account revoke': {
      const row = accountOf(subject);
      // An account without sessions is no error: it prints 'revoked 0 sessions'.
      const count = sessions.revokeAccount(row.id);
      out(`revoked ${count} session${count === 1 ? '' : 's'} of account ${row.id}`);
      return;
    }
    default:
      // Thrown rather than printed, so an unknown command exits with 1, while asking for help
      // exits with 0.
      throw new AdminError(ADMIN_USAGE);
  }
}
