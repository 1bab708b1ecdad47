/**
 * Runs Debian's nginx with the rendered configuration as a child process of its own: unprivileged
 * port, its own prefix, pid, log and temporary folders, so browser tests and the benchmark can
 * put it in front of a demo service.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAME_ORIGIN_ONLY, type DeploymentOrigins } from '../../server/contentSecurityPolicy';
import { BROTLI_STATIC_MODULE, renderNginxSite } from './render';

export const NGINX_PATH = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

export interface LocalNginx {
  /** Origin nginx answers on, without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export interface LocalNginxOptions {
  dist: string;
  /** Origin of the service nginx forwards to. */
  upstream: string;
  deployment?: DeploymentOrigins;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server
 * still listens, because `address()` gives null once it is closed, and it is resolved only after
 * the close so that nginx can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * One connection attempt as a yes or no: a refused connection resolves to false instead of
 * rejecting, so the start-up loop can simply ask again.
 */
function accepting(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Builds the top-level file around the rendered site, which it includes inside `http`.
 * `load_module` has to stand before the `events` block, or nginx refuses the configuration. The
 * pid, log and temporary paths all lie under `prefix`, so removing that folder removes them too.
 */
function mainConfiguration(prefix: string, brotli: boolean): string {
  return [
    // A root master would hand the workers to "nobody", who may not read the build.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    ...(brotli ? [`load_module ${BROTLI_STATIC_MODULE};`] : []),
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(prefix, 'nginx.pid')};`,
    `error_log ${join(prefix, 'error.log')} warn;`,
    'events { worker_connections 512; }',
    'http {',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    '    access_log off;',
    '    sendfile on;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path ${join(prefix, kind)};`,
    ),
    `    include ${join(prefix, 'kavo-tv.conf')};`,
    '}',
    '',
  ].join('\n');
}

/** Starts nginx in front of `upstream`; resolves once it accepts connections. */
export async function startLocalNginx(options: LocalNginxOptions): Promise<LocalNginx> {
  if (!existsSync(NGINX_PATH)) {
    throw new Error(
      `No nginx at ${NGINX_PATH}: install Debian's nginx (apt-get install nginx) or set NGINX_PATH`,
    );
  }
  const prefix = await mkdtemp(join(tmpdir(), 'kavo-nginx-'));
  // Checked once and passed to both files, so the main file loads the module exactly when the site
  // is rendered for it.
  const brotli = existsSync(BROTLI_STATIC_MODULE);
  const port = await freePort();
  await writeFile(
    join(prefix, 'kavo-tv.conf'),
    renderNginxSite({
      dist: options.dist,
      listen: `127.0.0.1:${port}`,
      upstream: new URL(options.upstream).host,
      deployment: options.deployment ?? SAME_ORIGIN_ONLY,
      brotli,
      testControls: true,
    }),
  );
  await writeFile(join(prefix, 'nginx.conf'), mainConfiguration(prefix, brotli));
  const child: ChildProcess = spawn(
    NGINX_PATH,
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Registered right after the spawn, so an early exit is remembered and `close` can still await
  // it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));

  const close = async () => {
    // A child ended by a signal keeps a null `exitCode`, so both fields must be null for it to
    // count as running.
    if (child.exitCode === null && child.signalCode === null) {
      // SIGQUIT is nginx's graceful stop: open requests finish first. The folder goes only after
      // the exit, as nginx uses its files until then.
      child.kill('SIGQUIT');
      await exited;
    }
    await rm(prefix, { recursive: true, force: true });
  };
  // Polls every 50 ms for up to 10 s, and stops early if nginx exits by itself, as it does on a
  // configuration error.
  const deadline = Date.now() + 10_000;
  while (!(await accepting(port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      // The log is read before `close` deletes the folder holding it; if it cannot be read, the
      // error carries stderr alone.
      const log = await readFile(join(prefix, 'error.log'), 'utf8').catch(() => '');
      await close();
      throw new Error(`nginx did not start: ${stderr}${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { url: `http://127.0.0.1:${port}`, close };
}
