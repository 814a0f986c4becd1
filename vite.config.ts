import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

/**
 * Two builds from one config:
 * - default: the static app in dist/ (index.html at its root, no host script);
 * - `--mode host`: the web host as one classic script, dist-host/host.js.
 * Shipped pictures keep their `assets/...` paths, so the app's own bundle goes
 * to `app/` and the assets folder is copied beside it as it is.
 */
const ROOT = import.meta.dirname;

function copyShippedAssets(outDir: string): Plugin {
  return {
    name: 'pellory-copy-assets',
    apply: 'build',
    closeBundle() {
      const from = resolve(ROOT, 'assets');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

export default defineConfig(({ mode }) => {
  if (mode === 'host') {
    const outDir = process.env.PELLORY_HOST_OUT ?? resolve(ROOT, 'dist-host');
    return {
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        lib: {
          entry: resolve(ROOT, 'host/host.ts'),
          formats: ['iife'],
          name: 'PelloryHost',
          fileName: () => 'host.js',
        },
      },
    };
  }
  const outDir = process.env.PELLORY_APP_OUT ?? resolve(ROOT, 'dist');
  return {
    base: './',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'app' },
    plugins: [copyShippedAssets(outDir)],
  };
});
