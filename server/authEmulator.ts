import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The emulator's project: a "demo-" id needs no account, no login and no outside host. */
export const AUTH_EMULATOR_PROJECT = 'demo-kavo-tv';

export interface AuthEmulator {
  /** Origin of the emulator, without a trailing slash. */
  url: string;
  projectId: string;
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function firebaseCli(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
}

async function waitUntilReady(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The identity emulator stopped while starting:\n${output()}`);
    try {
      if ((await fetch(url + '/')).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The identity emulator did not start within ${START_TIMEOUT_MS / 1000} s:\n${output()}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    // The CLI shuts its emulators down on an interrupt.
    child.kill('SIGINT');
  });
}

/**
 * Starts the identity emulator of firebase-tools on free ports, in a scratch directory of its own (its
 * configuration, config store and debug log), with the CLI's news, update check and usage reports off,
 * so it reaches no outside host.
 */
export async function startAuthEmulator(projectId = AUTH_EMULATOR_PROJECT): Promise<AuthEmulator> {
  const dir = await mkdtemp(join(tmpdir(), 'kavo-auth-emulator-'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const host = '127.0.0.1';
  await writeFile(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: auth },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [firebaseCli(), 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: dir,
      env: {
        ...process.env,
        // CI turns off the news fetch and the update check; a fresh config store has no usage opt-in.
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        XDG_CONFIG_HOME: join(dir, 'config'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://${host}:${auth}`;
  const close = async () => {
    await stop(child);
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(url, child, () => output);
  } catch (error) {
    await close();
    throw error;
  }
  return { url, projectId, close };
}

/** The codes the emulator "sent" by SMS, newest last. */
export async function emulatorPhoneCodes(
  emulatorUrl: string,
  projectId = AUTH_EMULATOR_PROJECT,
): Promise<{ phoneNumber: string; code: string }[]> {
  const response = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/verificationCodes`);
  const body = (await response.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
  return body.verificationCodes ?? [];
}

/**
 * The emulator the demo service forwards sign-in to: the one at AUTH_EMULATOR_URL when set, else a fresh
 * one. A failure to start leaves the service running without sign-in, and says so.
 */
export async function identityEmulatorFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Promise<AuthEmulator | undefined> {
  const given = env.AUTH_EMULATOR_URL?.replace(/\/+$/, '');
  if (given) return { url: given, projectId: AUTH_EMULATOR_PROJECT, close: () => Promise.resolve() };
  try {
    return await startAuthEmulator();
  } catch (error) {
    console.warn(`Sign-in is unavailable: ${String(error)}`);
    return undefined;
  }
}
