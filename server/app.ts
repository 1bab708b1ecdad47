import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { registerCatalogueApi } from './catalogueApi';
import {
  contentSecurityPolicy,
  SAME_ORIGIN_ONLY,
  SERVICE_ANSWER_POLICY,
  SITE_PAGE_POLICY,
  type DeploymentOrigins,
} from './contentSecurityPolicy';
import { registerPrivateEndpoints } from './privateEndpoints';
import { registerSiteFiles } from './siteFiles';
import { registerTvPage } from './tvPage';
import { registerTestControls, TestControls } from './testControls';
import { createState } from './state';
import { registerIdentityProxy } from './identityProxy';
import { livePlaylist } from './livePlaylist';
import { isServicePath, pathOf, sendJson, sendText, type ServiceContext } from './respond';

export interface DemoServerOptions {
  host?: string;
  port?: number;
  /** the built app (vite build output) */
  distDir?: string;
  /** enables /__test/: reset, request log, fault injection, state */
  testControls?: boolean;
  seed?: { genres?: number };
  /** origin the media Referer must name and answers point at; default: taken from each request's Host */
  siteBaseUrl?: string;
  apiKey?: string;
  /** the identity emulator the identity paths are forwarded to; without one they answer 503 */
  authEmulatorUrl?: string;
  /** origins the app shell's Content Security Policy allows besides its own; none by default */
  deployment?: DeploymentOrigins;
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_API_KEY = '8F3A2C9D4B7E1F6A0C5D2B8E4A9F1';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(here, '..');
export const MEDIA_DIR = join(here, 'media');
/** The web site's static files: its pages, remote settings and ad feeds. */
const SITE_PAGES_PREFIX = '/my_pages/';

/** Text answers worth compressing; pictures, video and segments never are. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|vnd\.apple\.mpegurl|x-mpegurl)|image\/svg\+xml)/;

function parseForm(text: string): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) form[key] = value;
  return form;
}

export async function buildDemoApp(opts: DemoServerOptions = {}): Promise<FastifyInstance> {
  const distDir = opts.distDir ?? join(repoRoot, 'dist');
  const apiKey = opts.apiKey ?? process.env.API_KEY ?? DEFAULT_API_KEY;
  const csp = contentSecurityPolicy(opts.deployment ?? SAME_ORIGIN_ONLY);
  let state = createState(opts.seed);
  const ctx: ServiceContext = {
    state: () => state,
    apiKey,
    siteOrigin: (req) =>
      opts.siteBaseUrl?.replace(/\/+$/, '') ?? `${req.protocol}://${req.headers.host ?? 'localhost'}`,
  };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  // Bodies are kept as text too, so the request log shows exactly what arrived.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'application/x-www-form-urlencoded', 'text/plain'],
    { parseAs: 'string' },
    (req, body, done) => {
      const text = body as string;
      req.rawBody = text;
      const type = req.headers['content-type'] ?? '';
      if (type.startsWith('application/x-www-form-urlencoded')) return done(null, parseForm(text));
      if (type.startsWith('application/json')) {
        try {
          return done(null, text === '' ? null : (JSON.parse(text) as unknown));
        } catch {
          const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
          error.statusCode = 400;
          return done(error, undefined);
        }
      }
      return done(null, text);
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    req.rawBody = body as string;
    done(null, body);
  });

  const controls = opts.testControls
    ? new TestControls(randomBytes(16).toString('hex'), () => {
        state = createState(opts.seed);
      })
    : undefined;
  if (controls) controls.installHooks(app);

  app.addHook('onSend', async (req, reply) => {
    reply.header('Referrer-Policy', 'origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    const path = pathOf(req);
    if (!isServicePath(path)) {
      reply.header('Content-Security-Policy', csp);
      if (path.startsWith('/assets/')) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      else reply.header('Cache-Control', 'no-cache');
    } else if (!reply.hasHeader('Content-Security-Policy')) {
      // Whatever a frame is sent to on this origin never runs with it (the TV page sets its own).
      reply.header(
        'Content-Security-Policy',
        path.startsWith(SITE_PAGES_PREFIX) ? SITE_PAGE_POLICY : SERVICE_ANSWER_POLICY,
      );
    }
  });

  await app.register(fastifyCompress, { global: true, threshold: 512, customTypes: COMPRESSIBLE });

  registerCatalogueApi(app, ctx);
  registerPrivateEndpoints(app, ctx);
  registerTvPage(app, ctx);
  registerIdentityProxy(app, opts.authEmulatorUrl);
  await registerSiteFiles(app, ctx);

  // Title videos and streams refuse other sites (hot-link protection): the Referer must name this site.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      if (req.headers.referer !== ctx.siteOrigin(req) + '/') {
        await sendText(reply, 'Forbidden: media may only be played from this site', 403);
      }
    });
    const liveSince = Date.now();
    scope.get('/media/hls/live.m3u8', async (_req, reply) =>
      reply
        .type('application/vnd.apple.mpegurl')
        .header('Cache-Control', 'no-cache')
        .send(livePlaylist(Date.now() - liveSince)),
    );
    await scope.register(fastifyStatic, {
      root: join(MEDIA_DIR, 'media'),
      prefix: '/media/',
      decorateReply: false,
      index: false,
    });
  });
  // Pictures, subtitles and ad clips are open to anyone.
  await app.register(fastifyStatic, {
    root: join(MEDIA_DIR, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    // Subtitle text files come as older servers send them: plain text, no charset.
    setHeaders: (reply, path) => {
      if (path.endsWith('.txt')) void reply.header('content-type', 'text/plain');
    },
  });

  if (controls) registerTestControls(app, controls, ctx);

  const hasDist = existsSync(distDir);
  if (hasDist && controls) {
    // A new version of the app is a service worker script that differs from the running one.
    app.get('/sw.js', async (_req, reply) => {
      const script = await readFile(join(distDir, 'sw.js'), 'utf8');
      const marked = controls.workerVersion
        ? `${script}\n// version ${JSON.stringify(controls.workerVersion)}\n`
        : script;
      return reply.type('text/javascript; charset=utf-8').send(marked);
    });
  }
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      // The build writes brotli and gzip copies beside each text file: sent as they are.
      preCompressed: true,
    });
  }

  const sendShell = async (reply: FastifyReply) => {
    if (!hasDist || !existsSync(join(distDir, 'index.html'))) {
      return sendText(reply, 'The app is not built yet: run "npm run build" first.', 503);
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html', distDir);
  };
  app.get('/', async (_req, reply) => sendShell(reply));
  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req);
    if (isServicePath(path) || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return sendJson(ctx, req, reply, { code: 404, message: 'Not found' }, 404);
    }
    // Deep links (/movies, /film/3, ...) are routes of the app: answer with its shell.
    return sendShell(reply);
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number; headers?: unknown }, req, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // A range past the end says the whole size (the static files' error carries it), so a client that
    // already holds every byte can tell.
    const range = (error.headers as Record<string, unknown> | undefined)?.['Content-Range'];
    if (status === 416 && typeof range === 'string') reply.header('content-range', range);
    return sendJson(
      ctx,
      req,
      reply,
      { code: status, message: status === 500 ? 'Internal error' : error.message },
      status,
    );
  });

  return app;
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const app = await buildDemoApp(opts);
  await app.listen({ host, port: opts.port ?? 8080 });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    close: () => app.close(),
  };
}
