// Finds the system Chromium for the browser tests; as root it installs Debian's package when missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * command -v is built into the shell, hence sh; a name that is not found gives an empty string,
 * which lets the || chain in findChromium move on.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  // A CHROMIUM_PATH that points to no file is ignored, and the search goes on.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return (
    onPath('chromium') ||
    onPath('chromium-browser') ||
    (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '')
  );
}

/**
 * Either returns a path that is not empty or ends the process with status 1, so callers need no
 * check.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing the Debian package "chromium"…');
    // execFileSync throws when apt-get fails, so the message below is not reached in that case.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'The browser tests need Chromium. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
