/** Serving the built app: index.html with the web host script, the files under it, and their headers. */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const HOST_SCRIPT_PATH = '/host.js';

/**
 * The build puts its bundle flat in app/ with a content hash in each name; the shipped pictures under
 * assets/ keep their plain names and may change in place, so they are revalidated.
 */
const HASHED_ASSET = /^\/app\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

export function cacheControlFor(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** Everything the app needs and nothing more: its own scripts, pictures and recordings as data/blob URLs. */
export function contentSecurityPolicy(updateOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // lit templates set style attributes; inline script stays forbidden.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${updateOrigin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The web host must run before the app's own script, which looks for it at start. */
export function withHostScript(html: string): string {
  const tag = `<script src="${HOST_SCRIPT_PATH}"></script>`;
  const first = html.search(/<script\b/i);
  if (first >= 0) return html.slice(0, first) + tag + html.slice(first);
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tag + html.slice(head) : tag + html;
}

export function registerWebApp(app: FastifyInstance, options: { appDir: string; hostScript: string }): void {
  const indexFile = path.join(options.appDir, 'index.html');
  const built = existsSync(indexFile);
  if (!built) app.log.warn({ appDir: options.appDir }, 'the app is not built; run "npm run build"');
  if (!existsSync(options.hostScript)) {
    app.log.warn(
      { hostScript: options.hostScript },
      'the web host script is missing; run "npm run build:host"',
    );
  }

  const sendIndex = async (_request: unknown, reply: FastifyReply) => {
    if (!existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build".');
    }
    const html = readFileSync(indexFile, 'utf8');
    const page = existsSync(options.hostScript) ? withHostScript(html) : html;
    return reply.header('cache-control', CACHE_REVALIDATE).type('text/html; charset=utf-8').send(page);
  };
  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);

  app.get(HOST_SCRIPT_PATH, async (_request, reply) => {
    if (!existsSync(options.hostScript))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .header('cache-control', CACHE_REVALIDATE)
      .type('text/javascript; charset=utf-8')
      .send(readFileSync(options.hostScript));
  });

  if (built) {
    app.register(fastifyStatic, {
      root: options.appDir,
      index: false,
      wildcard: true,
      cacheControl: false,
      dotfiles: 'deny',
      setHeaders(res, file) {
        const relative = '/' + path.relative(options.appDir, file).split(path.sep).join('/');
        res.setHeader('cache-control', cacheControlFor(relative));
      },
    });
  }
}
