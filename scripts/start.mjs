// npm start: builds the app, the web host and the service when their sources changed, then starts the service.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { ensureServerBuilt, newest, run, SERVER_OUT } from './server-build.mjs';

const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {};

/**
 * A missing output is stale. Otherwise its time is compared with the newest source, and an equal
 * time counts as fresh.
 */
function stale(output, sources) {
  return !existsSync(output) || statSync(output).mtimeMs < newest(sources);
}

function buildIfStale(script, output, sources) {
  if (!scripts[script]) {
    console.warn(`No "${script}" script in package.json yet: serving ${output} as it is (if present).`);
    return;
  }
  if (!stale(output, sources)) return;
  console.log(`Building: npm run ${script}`);
  // `run` exits the process when the build fails, so the service does not start after a failed
  // build.
  run('npm', ['run', script]);
}

buildIfStale('build', 'dist/index.html', [
  'src',
  'index.html',
  'vite.config.ts',
  'assets',
  'public',
  'package.json',
]);
buildIfStale('build:host', 'dist-host/host.js', ['host', 'vite.config.ts', 'package.json']);
ensureServerBuilt();

// Importing the entry runs the service in this process. The file URL is needed because import()
// rejects absolute Windows paths.
await import(pathToFileURL(path.resolve(SERVER_OUT, 'main.js')).href);
