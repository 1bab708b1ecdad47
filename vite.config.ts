import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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

/** Paths of the service itself: never answered from the app shell or a cache. */
const SERVICE_PATHS = [
  '/api/',
  '/admin/',
  '/my_pages/',
  '/songs/',
  '/uploads/',
  '/media/',
  '/tv/',
  '/__test/',
];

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
        globPatterns: ['**/*.{html,js,css,svg,woff2}', 'assets/**/*.{png,jpg,webp}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [...SERVICE_PATHS, '/local-files/'].map(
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
  ],
  build: { target: 'es2022', sourcemap: true },
});
