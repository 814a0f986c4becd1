/**
 * What the browser benchmarks share: a build of a page into its own folder,
 * a small static server for it (with an empty `/blank.html` to seed storage
 * from), the system Chromium, and a stand-in host that signs in at once, so
 * the figures are the app's own work and never wait on a network.
 */
import { createReadStream, existsSync, statSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { build } from 'vite';

export const ROOT = resolve(import.meta.dirname, '..');

/** Builds the app (or a page of its own given `pageRoot`) into .tmp/bench/<name>; answers the folder. */
export async function buildPage(name: string, pageRoot?: string): Promise<string> {
  const outDir = resolve(ROOT, '.tmp/bench', name);
  if (pageRoot) {
    await build({
      root: pageRoot,
      configFile: false,
      logLevel: 'warn',
      base: './',
      build: { outDir, emptyOutDir: true, assetsDir: 'app' },
    });
    // The shipped pictures, at the paths the app asks for, as in the real build.
    symlinkSync(resolve(ROOT, 'assets'), resolve(outDir, 'assets'), 'dir');
  } else {
    process.env.PELLORY_APP_OUT = outDir;
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

export async function serveFolder(dir: string): Promise<{ base: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/blank.html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

/** The system Chromium; `args` adds switches (a fake microphone, say). */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--no-sandbox', ...args],
  });
}

/** A host that confirms the login session at once. */
export const SIGNED_IN_HOST = `
  window.TamselAndroid = {
    phoneAuth(action, json, id) {
      setTimeout(() => window.TamselPhoneAuth && window.TamselPhoneAuth.receive(id, {
        ok: true, code: 'OK', message: '',
        account: { id: '100000000001', phoneMasked: '139****0001' },
        expiresAt: Math.floor(Date.now() / 1000) + 86400,
      }), 0);
    },
  };
`;
