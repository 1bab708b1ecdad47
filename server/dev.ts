import { createServer } from 'vite';
import { startDemoServer } from './app';
import { identityEmulatorFromEnv } from './authEmulator';
import { SERVICE_PATH_PREFIXES } from './servicePaths';

/**
 * Development: the demo service on PORT+1 and Vite's dev server on PORT, which forwards the
 * service paths to it, so the app hot-reloads against real answers on one origin.
 */
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const emulator = await identityEmulatorFromEnv();
const service = await startDemoServer({
  host,
  port: port + 1,
  siteBaseUrl: `http://${host}:${port}`,
  authEmulatorUrl: emulator?.url,
});
const target = service.url;
const vite = await createServer({
  server: {
    host,
    port,
    strictPort: true,
    headers: { 'Referrer-Policy': 'origin' },
    // Keep the browser's Host and Referer, so the hot-link check sees the app's own origin.
    proxy: Object.fromEntries(
      SERVICE_PATH_PREFIXES.map((prefix) => [prefix, { target, changeOrigin: false }]),
    ),
  },
});
await vite.listen();
console.log(`Kavo Tv (dev): open http://${host}:${port}/ in a phone-sized window (service on ${target})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([vite.close(), service.close(), emulator?.close()]).then(() => process.exit(0));
  });
}
