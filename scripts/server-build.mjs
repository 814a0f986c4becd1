// Compiles the account service to .build/server when its sources are newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const SERVER_OUT = '.build/server';

/** Latest modification time under the given files and folders (0 when none exist). */
export function newest(paths, skip = () => false) {
  let latest = 0;
  for (const entry of paths) {
    if (!existsSync(entry) || skip(entry)) continue;
    const stat = statSync(entry);
    if (stat.isDirectory()) {
      const children = readdirSync(entry)
        .filter((name) => name !== 'node_modules')
        .map((name) => path.join(entry, name));
      latest = Math.max(latest, newest(children, skip));
    } else latest = Math.max(latest, stat.mtimeMs);
  }
  return latest;
}

export function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function ensureServerBuilt() {
  const marker = path.join(SERVER_OUT, 'main.js');
  const sources = newest(['server', 'package.json'], (entry) => /\.test\.ts$/.test(entry));
  if (existsSync(marker) && statSync(marker).mtimeMs >= sources) return;
  console.log('Compiling the account service…');
  run('npx', ['tsc', '-p', 'server/tsconfig.build.json']);
}
