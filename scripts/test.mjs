// Every test: type check, lint, import rules, formatting, unused exports, unit tests (date tests
// under several time zones), browser tests.
// Ends with one line "N passed, N failed" summed over the runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

// Zones with and without daylight saving, both hemispheres.
export const TIME_ZONES = [
  'UTC',
  'Asia/Shanghai',
  'America/New_York',
  'Europe/Berlin',
  'Australia/Sydney',
  'Pacific/Chatham',
];

const OUT = '.tmp/test';
// Emptied first because the counting below goes by whatever report file it finds: one left by an
// earlier run would be counted if a runner died before writing its own.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

/**
 * Returns whether the command exited with 0. A command that could not start or was killed has
 * status null, which counts as a failure too. `env` is laid over the process's own variables.
 */
function run(label, command, args, env = {}) {
  console.log(`\n── ${label}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) problems.push(label);
  return r.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

/**
 * The label gives each run its own report: 'date tests in Europe/Berlin' writes
 * vitest-date_tests_in_Europe_Berlin.json.
 */
function vitest(label, args, env) {
  const file = `${OUT}/vitest-${label.replace(/\W+/g, '_')}.json`;
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`, ...args],
    env,
  );
  if (existsSync(file)) {
    const result = JSON.parse(readFileSync(file, 'utf8'));
    passed += result.numPassedTests ?? 0;
    // A failed run that reports no failed test, such as one with a file that does not load, adds 1
    // so that the total shows it. A run with 3 failed tests adds 3, not 4.
    failed += (result.numFailedTests ?? 0) + (ok || result.numFailedTests ? 0 : 1);
  } else if (!ok) failed += 1;
}

check('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('import rules', 'npx', [
  'depcruise',
  'src',
  'host',
  'server',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err',
]);
check('formatting', 'npx', ['prettier', '--check', '.', '--log-level=warn']);
check('unused exports', 'npx', ['knip', '--no-progress']);
vitest('unit tests', [], { TZ: 'Asia/Shanghai' });
// The same files run once per zone, so each of their tests adds to the total once per zone.
for (const zone of TIME_ZONES) {
  vitest(
    `date tests in ${zone}`,
    [
      'src/core/dates',
      'src/core/plans',
      'src/core/completions',
      'src/core/reminders',
      'src/review/review-core',
      'src/review/growth-goals',
      'src/life/life-data',
    ],
    { TZ: zone },
  );
}

const hasBrowserTests =
  existsSync('e2e') &&
  readdirSync('e2e', { recursive: true }).some((f) => /\.(spec|e2e)\.ts$/.test(String(f)));
if (hasBrowserTests) {
  const chromium = ensureChromium();
  const file = `${OUT}/playwright.json`;
  const ok = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  if (existsSync(file)) {
    const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
    // A flaky test failed first and passed on a retry, so it counts as passed.
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    // As in `vitest`, a non-zero exit without a failed test adds 1.
    if (!ok && !stats.unexpected) failed += 1;
  } else if (!ok) failed += 1;
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(`${OUT}/summary.txt`, summary + '\n');
if (problems.length) console.log(`\nFailed: ${problems.join('; ')}`);
console.log(summary);
process.exit(failed || problems.length ? 1 : 0);
