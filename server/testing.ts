/*
 * Gives tests a real demo service over HTTP and small clients to call it. A temporary folder plays
 * the built app, and closing the server removes it. `useTestServer` ties one server to the test
 * file's life cycle and resets it through the test controls, while `rawRequest` exposes broken
 * connections that `fetch` would report only as errors.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEFAULT_API_KEY, startDemoServer, type DemoServer, type DemoServerOptions } from './app';

export const KEY = DEFAULT_API_KEY;
export const INDEX_HTML =
  '<!doctype html><html><head><title>Kavo Tv test shell</title></head><body></body></html>';

/** Starts the service on a free port with test controls and a tiny stand-in for the built app. */
export async function startTestServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const distDir = await mkdtemp(join(tmpdir(), 'kavo-dist-'));
  await mkdir(join(distDir, 'assets'));
  await writeFile(join(distDir, 'index.html'), INDEX_HTML);
  await writeFile(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Long, repetitive text compresses well, so the plain script and its ready-made `.br` sibling
  // differ clearly in size.
  const script = `export const shell = ${JSON.stringify('x'.repeat(4000))};`;
  await writeFile(join(distDir, 'assets', 'index-abc123.js'), script);
  await writeFile(join(distDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
  // Port 0 lets the system pick a free port. The caller's options come last and override these
  // defaults.
  const server = await startDemoServer({ port: 0, testControls: true, distDir, ...opts });
  return {
    url: server.url,
    // The server stops before the folder it serves from is deleted.
    close: async () => {
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

/** One service for the whole test file, reset to the seed before each test. */
export function useTestServer(): { readonly url: string } {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  // Needs test controls switched on, since the reset goes through their route.
  beforeEach(async () => {
    await fetch(live().url + '/__test/reset', { method: 'POST' });
  });
  const live = () => {
    if (!server) throw new Error('The test service runs only inside tests');
    return server;
  };
  // A getter, because the address is unknown until `beforeAll` has run; reading `url` while tests
  // are still being declared throws.
  return {
    get url() {
      return live().url;
    },
  };
}

/**
 * The endpoint must bring its own closing slash: "x/" gives "/api/x/", then the key twice, each
 * followed by a slash.
 */
export function apiPath(endpoint: string): string {
  return `/api/${endpoint}${KEY}/${KEY}/`;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** false when the connection ended before the declared length arrived */
  complete: boolean;
}

/** A plain HTTP exchange that reports a cut or dropped connection instead of hiding it. */
export function rawRequest(
  base: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, base),
      { method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Several of the events below may fire for one response; a promise settles once, so the
        // first call decides.
        const finish = (complete: boolean) =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            complete,
          });
        res.on('end', () => finish(res.complete));
        res.on('aborted', () => finish(false));
        res.on('error', () => finish(false));
      },
    );
    // Covers failures before any response, such as a dropped connection: the promise rejects
    // instead of reporting `complete: false`.
    req.on('error', reject);
    req.end();
  });
}

export async function postJson(base: string, path: string, body: unknown): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * `fetch` sets the form content type itself for a `URLSearchParams` body.
 */
export async function postForm(base: string, path: string, form: Record<string, string>): Promise<Response> {
  return fetch(base + path, { method: 'POST', body: new URLSearchParams(form) });
}
