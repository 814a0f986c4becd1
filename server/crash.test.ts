/*
 * Runs the service in a child process, lets four writers at once sign in new numbers over HTTP,
 * kills the child and reopens its data folder in the test process. An account id is noted only
 * after its answer has arrived, so sign-ins cut off by the kill are not judged. The codes travel
 * through the outbox file in the shared folder, and the store is opened here only after the child
 * has exited.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { createAccountStore } from './accounts.js';
import { createSecrets } from './secrets.js';
import { openStore } from './startup.js';
import { removeDir, tempDir } from './test-service.js';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach(removeDir));

function startChild(dataDir: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, 'fixtures/crash-service.ts')],
    {
      env: { ...process.env, DATA_DIR: dataDir, NODE_ENV: 'development' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const port = new Promise<number>((resolve) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /PORT (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
  });
  return { child, port };
}

async function signIn(base: string, dataDir: string, phone: string): Promise<string | null> {
  const post = (pathName: string, body: unknown) =>
    fetch(base + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
      .then((r) => r.json())
      .catch(() => null);
  const sent = await post('/v1/auth/send', { phone });
  if (!sent?.ok) return null;
  const lines = readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));
  // Lines of all four writers mix in the outbox, so the code is looked up by number, newest first.
  const code = lines.reverse().find((line) => line.phone === phone).code;
  const verified = await post('/v1/auth/verify', { phone, code, challengeId: sent.challengeId });
  return verified?.ok ? verified.account.id : null;
}

it('loses no answered sign-in when the service is killed with SIGKILL in the middle of writes', async () => {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const { child, port } = startChild(dataDir);
  const base = `http://127.0.0.1:${await port}`;
  const answered = new Map<string, string>();
  let next = 0;
  // A shared counter gives 13700000000, 13700000001 and so on, so no attempt meets the limits of a
  // number used before.
  const phone = () => `137${String(next++).padStart(8, '0')}`;
  const writer = async () => {
    for (;;) {
      const number = phone();
      const id = await signIn(base, dataDir, number);
      if (id === null) return;
      answered.set(number, id);
    }
  };
  const writers = Array.from({ length: 4 }, writer);
  // Writers stop at their first failed request, which only the kill causes.
  while (answered.size < 40 && next < 1000) await new Promise((resolve) => setTimeout(resolve, 5));
  // Listens before the kill, so the exit event cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await Promise.all(writers);
  await exited;

  // SQLite recovers the commits left in the write-ahead log when the file is used again.
  const { db, keys } = openStore({ dataDir, phoneIndexKey: null, phoneEncryptionKey: null });
  const accounts = createAccountStore(db, createSecrets(keys));
  for (const [number, id] of answered) expect(accounts.findByPhone(number)?.id).toBe(id);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  db.close();
}, 60000);
