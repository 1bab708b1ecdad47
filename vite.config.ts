import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { SERVICE_PATH_PREFIXES } from './server/servicePaths.ts';

/** The service worker's own handlers (offline copies served from the file system), imported by it. */
const WORKER_ADDITIONS = 'sw-local-files.js';

/** Builds the worker additions on their own, as one classic script that `importScripts` can load. */
function workerAdditions(): Plugin {
  let outDir = '';
  return {
    name: 'kavo-worker-additions',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: {
            entry: fileURLToPath(new URL('./src/sw/localFileServer.ts', import.meta.url)),
            formats: ['iife'],
            name: 'kavoWorkerAdditions',
            fileName: () => WORKER_ADDITIONS,
          },
        },
      });
    },
  };
}

/** Text files worth sending compressed; pictures, media and WebAssembly's own packing are left alone. */
const PRECOMPRESSED = /\.(js|css|html|svg|json|webmanifest|txt|wasm)$/;

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of the build, so
 * the service sends the smallest form without compressing on each request. Runs after the service
 * worker and its additions are written, so they are covered too.
 */
function precompress(): Plugin {
  let outDir = '';
  const brotli = promisify(brotliCompress);
  const gzipAsync = promisify(gzip);
  return {
    name: 'kavo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = await readdir(outDir, { recursive: true });
        await Promise.all(
          files
            .filter((file) => PRECOMPRESSED.test(file))
            .map(async (file) => {
              const path = join(outDir, file);
              const bytes = await readFile(path);
              if (bytes.length < 512) return;
              const [br, gz] = await Promise.all([
                brotli(bytes, {
                  params: {
                    [zlib.BROTLI_PARAM_QUALITY]: 11,
                    [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                  },
                }),
                gzipAsync(bytes, { level: 9 }),
              ]);
              await Promise.all([writeFile(path + '.br', br), writeFile(path + '.gz', gz)]);
            }),
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    workerAdditions(),
    VitePWA({
      // Updates wait for the app to offer them; main registers the worker itself.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Kavo Tv',
        short_name: 'Kavo Tv',
        description: 'Movies and series on demand',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#121212',
        theme_color: '#121212',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        importScripts: [WORKER_ADDITIONS],
        // Manifest and its icons are added by the plugin itself.
        globPatterns: ['**/*.{html,js,css,svg,woff2}', 'assets/**/*.{png,jpg,jpeg,webp}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [...SERVICE_PATH_PREFIXES, '/local-files/'].map(
          (path) => new RegExp('^' + path.replace(/\//g, '\\/')),
        ),
        cleanupOutdatedCaches: true,
        // API answers are never cached: the app must see a failing service as failing.
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && url.pathname.startsWith('/uploads/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    // Last, so every file the other plugins write is already there.
    precompress(),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // hls.js (about 580 KB) is the one chunk past Vite's default limit; it loads only for HLS addresses.
    chunkSizeWarningLimit: 600,
  },
});
