/*
 * Starts the demo service from the command line. Arguments are parsed first, so a bad option stops
 * the start before the emulator or the service is up; the emulator comes next because its address
 * goes into the service's options. Once the service has a URL, the addresses to open are printed
 * and signal handlers are set to close both.
 */
import { networkInterfaces } from 'node:os';
import { startDemoServer } from './app';
import { identityEmulatorFromEnv } from './authEmulator';
import { deploymentOriginsFromEnv } from './contentSecurityPolicy';

/**
 * Command line: HOST, PORT, SITE_BASE_URL, API_KEY and CSP_ASSET_ORIGINS (with the app's VITE_*
 * settings, for the Content Security Policy) from the environment; --test, --genres N.
 */
function parseArgs(argv: string[]): { testControls: boolean; genres?: number } {
  const result: { testControls: boolean; genres?: number } = { testControls: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test') result.testControls = true;
    else if (arg === '--genres') {
      // `++i` takes the next argument as the value, so the loop does not read it as an option.
      // With `--genres` last, Number(undefined) is NaN and the check throws.
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 1) throw new Error('--genres needs a positive whole number');
      result.genres = n;
    } else throw new Error(`Unknown option: ${arg}`);
  }
  return result;
}

const args = parseArgs(process.argv.slice(2));
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const emulator = await identityEmulatorFromEnv();
const server = await startDemoServer({
  authEmulatorUrl: emulator?.url,
  host,
  port,
  testControls: args.testControls,
  deployment: deploymentOriginsFromEnv(process.env),
  ...(args.genres !== undefined ? { seed: { genres: args.genres } } : {}),
  ...(process.env.SITE_BASE_URL ? { siteBaseUrl: process.env.SITE_BASE_URL } : {}),
});
console.log(`Kavo Tv demo service: open ${server.url}/ in a phone-sized window`);
if (host === '0.0.0.0') {
  const actualPort = new URL(server.url).port;
  for (const addresses of Object.values(networkInterfaces())) {
    for (const a of addresses ?? []) {
      if (a.family === 'IPv4' && !a.internal)
        console.log(`  on your network: http://${a.address}:${actualPort}/`);
    }
  }
}
if (emulator) console.log(`  sign-in: identity emulator at ${emulator.url} (project ${emulator.projectId})`);
if (args.testControls) console.log('  test controls are on (/__test/)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exit waits for both closes; without an emulator its entry is undefined, which Promise.all
    // accepts.
    void Promise.all([server.close(), emulator?.close()]).then(() => process.exit(0));
  });
}
