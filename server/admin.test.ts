/*
 * Runs the admin commands against the database of a service started afresh for each test. Before
 * each test a client signs in with one number and stores two feedback messages over HTTP, so one
 * account, one session and feedback #1 and #2 exist when a command runs. The `admin` helper opens
 * the same database a second time, collects the printed lines and closes it again. The client
 * stays signed in, which lets a test see the effect of a command from the service's side.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminError, runAdmin } from './admin.js';
import { openStore } from './startup.js';
import { client, removeDir, startService } from './test-service.js';
import type { TestService } from './test-service.js';

const PHONE = '13812345678';
let service: TestService;
let browser: ReturnType<typeof client>;
let accountId: string;

beforeEach(async () => {
  service = await startService();
  browser = client(service);
  // Signing in takes two steps: the answer to the first carries the challenge id, and the code is
  // the last one the service recorded as sent.
  const sent = await browser.post('/v1/auth/send', { phone: PHONE });
  const verified = await browser.post('/v1/auth/verify', {
    phone: PHONE,
    code: service.codes.at(-1)!.code,
    challengeId: sent.body.challengeId,
  });
  accountId = (verified.body.account as { id: string }).id;
  // The order fixes the ids: the bug report becomes #1 and the praise #2. The line break in the
  // report shows where `list` joins lines and `show` keeps them.
  await browser.post('/v1/feedback', {
    category: 'bug',
    content: '打开日记时\n页面一片空白',
    contact: 'wx: pellory',
  });
  await browser.post('/v1/feedback', { category: 'praise', content: '很好用' });
});
afterEach(async () => {
  await service.close();
  removeDir(service.root);
});

/**
 * The `finally` matters for the refused commands: they throw, and the connection must still be
 * closed before the folder is removed.
 */
function admin(...args: string[]): string[] {
  const { db, keys } = openStore(service.settings, { create: false });
  const lines: string[] = [];
  try {
    runAdmin(args, { db, keys, clock: service.clock, out: (line) => lines.push(line) });
  } finally {
    db.close();
  }
  return lines;
}

describe('admin command', () => {
  it('lists feedback newest first and shows one in full', () => {
    const list = admin('feedback', 'list');
    expect(list).toHaveLength(2);
    expect(list[0]).toMatch(/^#2 .* praise +很好用$/u);
    expect(list[1]).toContain('打开日记时 页面一片空白');
    expect(admin('feedback', 'list', '--limit', '1')).toHaveLength(1);
    expect(admin('feedback', 'show', '1')).toEqual([
      expect.stringMatching(/^#1 .* bug$/),
      'contact: wx: pellory',
      '',
      '打开日记时\n页面一片空白',
    ]);
  });

  it('shows control characters in feedback as escapes, never raw to the terminal', async () => {
    // Clear the screen, recolour, retitle the window, return to the line start, reverse the text.
    const content = '正常\u001b[2J\u001b[8m隐藏\u001b[0m\u001b]0;标题\u0007\r覆盖\u202e反向\u009b31m\n第二行';
    const sent = await browser.post('/v1/feedback', {
      category: 'bug',
      content,
      contact: 'a\u001b[1Ab\nc',
    });
    expect(sent.body.ok).toBe(true);
    const list = admin('feedback', 'list', '--limit', '1');
    const shown = admin('feedback', 'show', '3');
    // eslint-disable-next-line no-control-regex
    const raw = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/u;
    // The pattern leaves out the line feed, because `show` prints the line breaks of the content
    // as they are.
    for (const line of [...list, ...shown]) expect(line).not.toMatch(raw);
    // `list` turns whitespace into spaces before escaping, so the carriage return after \x07
    // appears as a space here, while `show` prints it as \r.
    expect(list[0]).toContain('正常\\e[2J\\e[8m隐藏\\e[0m\\e]0;标题\\x07 覆盖\\u{202e}反向\\x9b31m 第二行');
    expect(shown.slice(1)).toEqual([
      'contact: a\\e[1Ab\\nc',
      '',
      '正常\\e[2J\\e[8m隐藏\\e[0m\\e]0;标题\\x07\\r覆盖\\u{202e}反向\\x9b31m\n第二行',
    ]);
  });

  it('finds an account by its number and revokes its sessions', async () => {
    const found = admin('account', 'find', PHONE);
    expect(found).toEqual([
      `account   ${accountId}`,
      `phone     ${PHONE} (138****5678)`,
      expect.stringMatching(/^created {3}\d{4}-\d\d-\d\d/),
      'sessions  1 active',
    ]);
    // Checked before revoking, so that LOGIN_REQUIRED afterwards can only come from the command.
    expect((await browser.post('/v1/auth/session')).body.ok).toBe(true);
    expect(admin('account', 'revoke', accountId)).toEqual([`revoked 1 session of account ${accountId}`]);
    expect((await browser.post('/v1/auth/session')).body.code).toBe('LOGIN_REQUIRED');
    expect(admin('account', 'find', PHONE).at(-1)).toBe('sessions  0 active');
  });

  it.each([
    [['account', 'find', '13900000000'], /no account/],
    [['account', 'find', "1' OR 1=1"], /11-digit/],
    [['account', 'revoke', 'abc'], /neither/],
    [['feedback', 'show', '99'], /no feedback #99/],
    [['feedback', 'list', '--limit', '-3'], /positive/],
    [['drop', 'everything'], /Usage/],
  ])('refuses %o with a message', (args, message) => {
    // The command runs twice, once for the error's class and once for its text; a refused command
    // changes no row, so the second run meets the same state.
    expect(() => admin(...args)).toThrow(AdminError);
    expect(() => admin(...args)).toThrow(message);
  });
});
