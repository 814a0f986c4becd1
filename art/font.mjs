// The focus clock's digits: Quicksand (SIL Open Font License 1.1) from its
// npm package, copied with its licence. `npm pack` fetches it on demand so the
// app does not depend on the package at run time.
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './lib/output.mjs';

const PACKAGE = '@fontsource/quicksand@5';
const FACE = 'quicksand-latin-600-normal.woff2';

export async function copyFont() {
  const dir = await mkdtemp(join(tmpdir(), 'font-'));
  const tarball = execFileSync('npm', ['pack', PACKAGE, '--silent', '--pack-destination', dir], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  execFileSync('tar', ['-xzf', join(dir, tarball), '-C', dir]);
  const files = await readdir(join(dir, 'package'));
  const licence = files.find((f) => /^licen[cs]e/i.test(f));
  await mkdir(join(ROOT, 'assets/fonts'), { recursive: true });
  await copyFile(join(dir, 'package/files', FACE), join(ROOT, 'assets/fonts/focus-digits.woff2'));
  await copyFile(join(dir, 'package', licence), join(ROOT, 'assets/fonts/focus-digits-LICENSE.txt'));
  await rm(dir, { recursive: true });
}
