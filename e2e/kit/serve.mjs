// The browser tests' web server: builds the app and the web host into a folder
// of this run, then serves the app with the host script added before the app's
// own script, as the account service does. `?nohost` serves the page without it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';

const port = Number(process.env.PELLORY_E2E_PORT || 4173);
const root = resolve(import.meta.dirname, '../..');
/**
 * The port is part of the folder name, so servers on different ports never write into each other's
 * build.
 */
const out = resolve(root, `.tmp/e2e/build-${port}`);
const appDir = join(out, 'dist');
const hostDir = join(out, 'dist-host');

// Set before the builds below, which run in this process and so see both values.
process.env.PELLORY_APP_OUT = appDir;
process.env.PELLORY_HOST_OUT = hostDir;
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'host', logLevel: 'warn' });

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Puts the host tag before the first module script: in `<head><script type="module">` the match is
 * at 6, so the tag goes right after `<head>`. A classic script runs while the page is parsed,
 * ahead of the deferred modules. With no module script it goes before `</head>`; with neither, the
 * HTML comes back unchanged.
 */
export function withHost(html, src = './host.js') {
  const tag = `<script src="${src}"></script>`;
  const at = html.search(/<script\b[^>]*type="module"/);
  return at < 0 ? html.replace('</head>', `${tag}</head>`) : html.slice(0, at) + tag + html.slice(at);
}

/**
 * Read once, after the builds have written it; a later rebuild shows only after a restart.
 */
const index = readFileSync(join(appDir, 'index.html'), 'utf8');
const indexWithHost = withHost(index);

const server = createServer((req, res) => {
  const url = new URL(req.url || '/', 'http://localhost');
  let path = decodeURIComponent(url.pathname);
  if (path === '/' || path === '/index.html') {
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
    res.end(url.searchParams.has('nohost') ? index : indexWithHost);
    return;
  }
  // Only `/host.js` comes from the host build; other paths are looked up in the app build.
  const base = path === '/host.js' ? hostDir : appDir;
  const file = normalize(join(base, path));
  // `existsSync` comes first because `statSync` throws on a missing path; a directory also gets
  // the 404.
  if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] || 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
server.listen(port, '127.0.0.1', () => console.log(`e2e server on http://127.0.0.1:${port}`));
