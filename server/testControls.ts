/*
 * Lets tests watch and disturb the demo service: it logs service requests, answers chosen ones
 * with injected faults, and reads or changes the demo state over HTTP. One hook records a request
 * as it arrives; a later one looks for a matching fault and applies it before the route's own
 * handler runs. Faults that need the real answer send the same request through the app again,
 * marked with a secret header that both hooks let pass. The log and the fault list live in one
 * TestControls object, so the hooks and the control routes must share that instance.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';
import { isServicePath, pathOf, sendJson, type ServiceContext } from './respond';
import type { BannerAd, DemoState, FeedAd, SiteSetting } from './state';

/**
 * "wrongType", "cut", "slow" and "short" replay the request and alter the real answer; "delay"
 * lets the handler answer late; "status", "malformed" and "drop" never reach the handler.
 */
export type FaultKind = 'status' | 'delay' | 'malformed' | 'wrongType' | 'cut' | 'drop' | 'slow' | 'short';
const FAULT_KINDS: readonly FaultKind[] = [
  'status',
  'delay',
  'malformed',
  'wrongType',
  'cut',
  'drop',
  'slow',
  'short',
];

/**
 * `times` is counted down on this very object while it sits in the fault list, so one object must
 * not be added twice or reused after a run.
 */
export interface Fault {
  /** exact URL path, or a prefix ending in "*" */
  path: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** pace of a "slow" answer */
  bytesPerSecond?: number;
  /** a "slow" answer without content-length (sent chunked) */
  withoutLength?: boolean;
  /** how many bytes a "short" answer leaves out */
  bytes?: number;
  /** only requests of this method ("GET", "HEAD", ...); any when absent */
  method?: string;
  /** how many more requests it hits; unlimited when absent */
  times?: number;
}

/**
 * `body` is stored as null when the request is logged and filled in when the log is read.
 */
export interface RequestRecord {
  method: string;
  path: string;
  query: unknown;
  headers: IncomingHttpHeaders;
  body: unknown;
  time: number;
}

/**
 * A request carrying the secret under this header is neither logged nor faulted; without it a
 * replay would meet its own fault again and never end.
 */
const INTERNAL_HEADER = 'x-demo-internal';
const CUT_CLOSE_DELAY_MS = 150;

/**
 * Turns a valid answer into valid JSON of the wrong kinds: numbers and truth values become
 * text, and a top-level array becomes an object, so readers that check kinds must refuse it.
 */
export function wrongTypes(value: unknown, top = true): unknown {
  // Only the outermost array changes shape: [1, true] becomes {"items": ["1", "true"]}, while
  // {"a": [1]} becomes {"a": ["1"]}.
  if (Array.isArray(value)) {
    const items = value.map((v) => wrongTypes(v, false));
    return top ? { items } : items;
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, false)]));
  }
  // Text and null come back unchanged, so an answer made only of these keeps its kinds.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value;
}

/**
 * Checks a posted fault field by field and returns either the fault or the message of the first
 * problem; callers tell them apart by `typeof`. Only known fields are copied, so anything else in
 * the body is dropped.
 */
function faultFrom(body: unknown): Fault | string {
  if (body === null || typeof body !== 'object') return 'expected a JSON object';
  const f = body as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) return '"path" must be a URL path';
  if (typeof f.kind !== 'string' || !FAULT_KINDS.includes(f.kind as FaultKind))
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  const fault: Fault = { path: f.path, kind: f.kind as FaultKind };
  if (f.status !== undefined) {
    if (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)
      return '"status" must be an HTTP status';
    fault.status = f.status as number;
  }
  if (f.delayMs !== undefined) {
    if (typeof f.delayMs !== 'number' || f.delayMs < 0) return '"delayMs" must be a non-negative number';
    fault.delayMs = f.delayMs;
  }
  if (f.bytesPerSecond !== undefined) {
    if (!Number.isInteger(f.bytesPerSecond) || (f.bytesPerSecond as number) < 1)
      return '"bytesPerSecond" must be a positive integer';
    fault.bytesPerSecond = f.bytesPerSecond as number;
  }
  if (f.withoutLength !== undefined) {
    if (typeof f.withoutLength !== 'boolean') return '"withoutLength" must be true or false';
    fault.withoutLength = f.withoutLength;
  }
  if (f.bytes !== undefined) {
    if (!Number.isInteger(f.bytes) || (f.bytes as number) < 1) return '"bytes" must be a positive integer';
    fault.bytes = f.bytes as number;
  }
  if (f.method !== undefined) {
    // Capitals only, because the value is compared exactly with the request's method.
    if (typeof f.method !== 'string' || !/^[A-Z]+$/.test(f.method)) return '"method" must be an HTTP method';
    fault.method = f.method;
  }
  if (f.times !== undefined) {
    if (!Number.isInteger(f.times) || (f.times as number) < 1) return '"times" must be a positive integer';
    fault.times = f.times as number;
  }
  return fault;
}

/** The headers of a replayed answer that a fault passes on as they were. */
function passedHeaders(inner: OutgoingHttpHeaders): Record<string, string | number> {
  // Content-length is deliberately not among the passed headers: each caller sets its own or
  // leaves it out.
  const headers: Record<string, string | number> = { 'referrer-policy': 'origin' };
  for (const name of ['content-type', 'content-range', 'accept-ranges', 'last-modified', 'etag']) {
    const value = inner[name];
    if (value !== undefined) headers[name] = String(value);
  }
  return headers;
}

export class TestControls {
  /**
   * The live request is kept beside its record because its body is not there yet at logging time.
   */
  private records: { record: RequestRecord; req: FastifyRequest }[] = [];
  private faults: Fault[] = [];
  /** Marks the service worker script as a newer version of the app (empty: as built). */
  workerVersion = '';

  constructor(
    private readonly secret: string,
    private readonly resetState: () => void,
  ) {}

  reset(): void {
    this.records = [];
    this.faults = [];
    this.workerVersion = '';
    this.resetState();
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /**
   * Drops unlimited faults too; one already taken by a running request still plays out.
   */
  clearFaults(): void {
    this.faults = [];
  }

  /**
   * The parsed body wins, then the raw one, then null; it is set after the spread so that it
   * replaces the stored placeholder.
   */
  requests(): RequestRecord[] {
    // Bodies are read late: a request's body is parsed after it was logged.
    return this.records.map(({ record, req }) => ({ ...record, body: req.body ?? req.rawBody ?? null }));
  }

  /**
   * Returns the first matching fault in the order added and uses up one of its turns. There is no
   * await in here, so two overlapping requests cannot both take the last turn.
   */
  private takeFault(path: string, method: string): Fault | undefined {
    let decoded = path;
    try {
      // Throws on a broken escape such as "%zz"; the raw path is then the only one compared.
      decoded = decodeURIComponent(path);
    } catch {
      // keep the raw path
    }
    // Both spellings of the path count, so "/songs/a b.mp3" also hits a request for
    // "/songs/a%20b.mp3". A "*" is a wildcard only at the end of the pattern.
    const hit = (pattern: string) =>
      pattern.endsWith('*')
        ? path.startsWith(pattern.slice(0, -1)) || decoded.startsWith(pattern.slice(0, -1))
        : pattern === path || pattern === decoded;
    // An earlier unlimited fault hides later ones for the same requests.
    const fault = this.faults.find((f) => hit(f.path) && (f.method === undefined || f.method === method));
    // With `times` 2, the first hit leaves 1 and the second leaves 0 and removes the fault, which
    // is still returned and applied that time.
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  installHooks(app: FastifyInstance): void {
    const isInternal = (req: FastifyRequest) => req.headers[INTERNAL_HEADER] === this.secret;
    const watched = (req: FastifyRequest) => !isInternal(req) && !pathOf(req).startsWith('/__test/');

    // Runs before the body is parsed, so requests whose body is then refused are logged as well,
    // as are those that a fault will answer.
    app.addHook('onRequest', (req, _reply, done) => {
      const path = pathOf(req);
      // App shell files (the built app and its deep links) are not service traffic.
      if (watched(req) && isServicePath(path)) {
        this.records.push({
          req,
          record: {
            method: req.method,
            path,
            query: { ...(req.query as object) },
            headers: { ...req.headers },
            body: null,
            time: Date.now(),
          },
        });
      }
      done();
    });

    // Runs after body parsing, so a replay has the raw body to send. Unlike the log, faults are
    // not limited to service paths: app shell files can be hit too.
    app.addHook('preHandler', async (req, reply) => {
      if (!watched(req)) return;
      const fault = this.takeFault(pathOf(req), req.method);
      if (!fault) return;
      // An undefined result lets the route's handler go on; a returned reply tells Fastify that
      // the request is already dealt with.
      return this.apply(app, fault, req, reply);
    });
  }

  /**
   * Runs the request through the whole app again in memory and returns the finished answer. It
   * asks for an unencoded body so that the bytes to be cut, counted or parsed are the plain ones.
   */
  private async replay(app: FastifyInstance, req: FastifyRequest) {
    const headers: Record<string, string | string[] | undefined> = {
      ...req.headers,
      [INTERNAL_HEADER]: this.secret,
      'accept-encoding': 'identity',
    };
    // These described the body as it came over the wire; `inject` works out the length of the
    // payload it is handed.
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    return app.inject({
      method: req.method as 'GET',
      url: req.url,
      headers: headers as Record<string, string>,
      ...(req.rawBody !== undefined ? { payload: req.rawBody } : {}),
    });
  }

  /**
   * The real answer, headers and all, trickled out at `bytesPerSecond` until done or the client leaves;
   * without its content-length (chunked) when asked.
   */
  private async sendSlowly(
    app: FastifyInstance,
    fault: Fault,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    // From here Fastify leaves the answer alone, and everything must be written and ended on the
    // raw response.
    reply.hijack();
    const inner = await this.replay(app, req);
    const body = inner.rawPayload;
    const headers = passedHeaders(inner.headers);
    // The full length is announced up front although the bytes trickle; without it Node sends the
    // body chunked.
    if (!fault.withoutLength) headers['content-length'] = body.length;
    const bytesPerSecond = fault.bytesPerSecond ?? 100_000;
    const raw = reply.raw;
    raw.writeHead(inner.statusCode, headers);
    // One step goes out every 100 ms: 100000 bytes a second gives steps of 10000. The minimum of 1
    // keeps tiny rates moving, so the slowest real pace is about 10 bytes a second.
    const step = Math.max(1, Math.round(bytesPerSecond / 10));
    let sent = 0;
    const timer = setInterval(() => {
      // The end comes one tick after the last piece: 25000 bytes in steps of 10000 are written in
      // three ticks and ended on the fourth. An empty body ends on the first.
      if (raw.destroyed || sent >= body.length) {
        clearInterval(timer);
        if (!raw.destroyed) raw.end();
        return;
      }
      raw.write(body.subarray(sent, sent + step));
      sent += step;
    }, 100);
    // Stops the timer as soon as the client leaves.
    raw.on('close', () => clearInterval(timer));
    return reply;
  }

  /**
   * Carries out one fault; undefined means the request should go on to its handler, a reply means
   * it was answered or taken over here.
   */
  private async apply(
    app: FastifyInstance,
    fault: Fault,
    req: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
        return undefined;
      case 'status': {
        const status = fault.status ?? 500;
        return reply
          .code(status)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify({ code: status, message: 'Injected failure' }));
      }
      // The status stays 200, so only a reader that copes with broken JSON notices the failure.
      case 'malformed':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"code": 200, "values": [{"name": "id", ');
      case 'wrongType': {
        const inner = await this.replay(app, req);
        let parsed: unknown;
        try {
          parsed = JSON.parse(inner.body);
        } catch {
          parsed = inner.body;
        }
        // Bare text, whether JSON or not, is wrapped as {"value": "..."}, since `wrongTypes` would
        // leave it as it is.
        const body = typeof parsed === 'string' ? { value: parsed } : wrongTypes(parsed);
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(body));
      }
      case 'cut': {
        reply.hijack();
        const inner = await this.replay(app, req);
        const full = inner.rawPayload;
        // The full length is promised although only half is sent: of 1001 bytes, 500 go out, so
        // the client can tell that the answer is incomplete.
        const headers: Record<string, string | number> = {
          'content-type': String(inner.headers['content-type'] ?? 'application/octet-stream'),
          'content-length': full.length,
          'referrer-policy': 'origin',
        };
        // A cut ranged answer still says which range it is.
        if (inner.headers['content-range'] !== undefined)
          headers['content-range'] = String(inner.headers['content-range']);
        reply.raw.writeHead(inner.statusCode, headers);
        // Half the promised bytes, then the connection goes away; the short pause lets the half reach the
        // client before the close does, as on a real network.
        reply.raw.write(full.subarray(0, Math.floor(full.length / 2)), () => {
          setTimeout(() => reply.raw.socket?.destroy(), CUT_CLOSE_DELAY_MS);
        });
        return reply;
      }
      case 'slow':
        return this.sendSlowly(app, fault, req, reply);
      case 'short': {
        // The real answer less its last bytes, announced as that shorter length and ended cleanly.
        const inner = await this.replay(app, req);
        // By default a 12000-byte answer keeps 7000 bytes; one of 3000 becomes empty rather than
        // going negative, which `subarray` would count from the end.
        const body = inner.rawPayload.subarray(
          0,
          Math.max(0, inner.rawPayload.length - (fault.bytes ?? 5000)),
        );
        // Taken over only after the replay has succeeded, so a failed replay still gets Fastify's
        // error answer.
        reply.hijack();
        reply.raw.writeHead(inner.statusCode, {
          ...passedHeaders(inner.headers),
          'content-length': body.length,
        });
        reply.raw.end(body);
        return reply;
      }
      case 'drop':
        // Without this Fastify would still expect to answer on the destroyed connection.
        reply.hijack();
        req.raw.socket.destroy();
        return reply;
    }
  }
}

/**
 * Applies the given fields to the live state and returns the first problem, or undefined. Absent
 * fields keep their value, and fields handled before a refused one stay changed.
 */
function applyState(state: DemoState, input: Record<string, unknown>): string | undefined {
  const {
    deviceOwners,
    pendingTvIds,
    blockedUsers,
    disabledUsernames,
    refusedUsernames,
    setting,
    feedAds,
    bannerAds,
    homeChannels,
    homeSlides,
    songs,
  } = input;
  const isStringList = (v: unknown): v is string[] =>
    Array.isArray(v) && v.every((x) => typeof x === 'string');
  if (deviceOwners !== undefined) {
    if (deviceOwners === null || typeof deviceOwners !== 'object')
      return '"deviceOwners" must map account ids to device ids';
    // Entries are merged into the existing map, unlike the lists below, which replace what was
    // there.
    for (const [userId, uuid] of Object.entries(deviceOwners)) {
      if (typeof uuid !== 'string') return '"deviceOwners" values must be text';
      state.deviceOwners.set(userId, uuid);
    }
  }
  if (pendingTvIds !== undefined) {
    if (!isStringList(pendingTvIds)) return '"pendingTvIds" must be a list of text';
    // An empty list clears the set, and duplicates collapse into one.
    state.pendingTvIds = new Set(pendingTvIds);
  }
  if (blockedUsers !== undefined) {
    if (!Array.isArray(blockedUsers) || !blockedUsers.every((x) => Number.isInteger(x)))
      return '"blockedUsers" must be a list of integers';
    state.blockedUsers = new Set(blockedUsers as number[]);
  }
  if (disabledUsernames !== undefined) {
    if (!isStringList(disabledUsernames)) return '"disabledUsernames" must be a list of text';
    state.disabledUsernames = new Set(disabledUsernames);
  }
  if (refusedUsernames !== undefined) {
    if (!isStringList(refusedUsernames)) return '"refusedUsernames" must be a list of text';
    state.refusedUsernames = new Set(refusedUsernames);
  }
  if (setting !== undefined) {
    if (setting === null || typeof setting !== 'object') return '"setting" must be an object';
    // Written as given (even of the wrong kinds), so the app's reading of a bad file can be tried.
    state.setting = { ...state.setting, ...(setting as Partial<SiteSetting>) };
  }
  if (feedAds !== undefined) {
    if (!Array.isArray(feedAds)) return '"feedAds" must be a list';
    state.feedAds = feedAds as FeedAd[];
  }
  if (bannerAds !== undefined) {
    if (!Array.isArray(bannerAds)) return '"bannerAds" must be a list';
    state.bannerAds = bannerAds as BannerAd[];
  }
  if (homeChannels !== undefined) {
    if (typeof homeChannels !== 'boolean') return '"homeChannels" must be true or false';
    state.homeChannels = homeChannels;
  }
  if (homeSlides !== undefined) {
    // Null means all slides and 0 means none, so both must pass; only an absent field leaves the
    // count alone.
    if (homeSlides !== null && (!Number.isInteger(homeSlides) || (homeSlides as number) < 0))
      return '"homeSlides" must be a count of slides or null';
    state.homeSlides = homeSlides as number | null;
  }
  if (songs !== undefined) {
    if (songs !== null && !Array.isArray(songs)) return '"songs" must be a list or null';
    state.songs = songs;
  }
  return undefined;
}

/**
 * Maps and sets are turned into plain objects and lists because JSON would write them as {}. The
 * fields `applyState` accepts come out in the shape it takes, so a snapshot's values can be posted
 * back.
 */
function snapshot(state: DemoState): unknown {
  return {
    users: [...state.users.values()],
    deviceOwners: Object.fromEntries(state.deviceOwners),
    pendingTvIds: [...state.pendingTvIds],
    pairedTvs: state.pairedTvs,
    blockedUsers: [...state.blockedUsers],
    disabledUsernames: [...state.disabledUsernames],
    refusedUsernames: [...state.refusedUsernames],
    myList: Object.fromEntries([...state.myList].map(([user, ids]) => [user, [...ids]])),
    watchReports: state.watchReports,
    supportMessages: state.supportMessages,
    setting: state.setting,
    feedAds: state.feedAds,
    bannerAds: state.bannerAds,
    homeChannels: state.homeChannels,
    homeSlides: state.homeSlides,
    songs: state.songs,
  };
}

/**
 * Everything under /__test/ is skipped by the hooks, so a fault cannot lock a test out of its
 * controls; the benchmark file is outside that prefix and can be faulted.
 */
export function registerTestControls(
  app: FastifyInstance,
  controls: TestControls,
  ctx: ServiceContext,
): void {
  app.post('/__test/reset', async (req, reply) => {
    controls.reset();
    return sendJson(ctx, req, reply, { ok: true });
  });
  app.get('/__test/requests', async (req, reply) => sendJson(ctx, req, reply, controls.requests()));
  app.post('/__test/faults', async (req, reply) => {
    const fault = faultFrom(req.body);
    if (typeof fault === 'string') return sendJson(ctx, req, reply, { ok: false, message: fault }, 400);
    controls.addFault(fault);
    return sendJson(ctx, req, reply, { ok: true });
  });
  app.delete('/__test/faults', async (req, reply) => {
    // The request log is kept; only a reset empties both.
    controls.clearFaults();
    return sendJson(ctx, req, reply, { ok: true });
  });
  app.post('/__test/worker-version', async (req, reply) => {
    const version = (req.body as { version?: unknown } | null)?.version;
    if (typeof version !== 'string')
      return sendJson(ctx, req, reply, { ok: false, message: '"version" must be text' }, 400);
    controls.workerVersion = version;
    return sendJson(ctx, req, reply, { ok: true });
  });
  // A file of any size (bytes 0..250 repeating), with HEAD and Range: the benchmark's large download.
  // Under /media/ so the request log shows it; open to any Referer.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/bench/:size',
    handler: async (req, reply) => {
      const size = Number((req.params as { size: string }).size);
      if (!Number.isSafeInteger(size) || size < 0 || size > 2 ** 31) return reply.code(400).send('bad size');
      // Only the open-ended form "bytes=N-" is honoured; any other range gets the whole file with
      // status 200.
      const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
      const start = match ? Number(match[1]) : 0;
      // For 100 bytes, "bytes=99-" still yields the last byte, while "bytes=100-" is refused.
      if (start > 0 && start >= size)
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      reply.header('accept-ranges', 'bytes').header('content-type', 'application/octet-stream');
      // Size 1000 with "bytes=400-" gives "bytes 400-999/1000" and a content-length of 600.
      if (match) reply.code(206).header('content-range', `bytes ${start}-${size - 1}/${size}`);
      reply.header('content-length', size - start);
      if (req.method === 'HEAD') return reply.send();
      // The length is a whole number of 251-byte cycles, so each new pass over the chunk continues
      // the pattern without a break.
      const chunk = Buffer.from(Array.from({ length: 251 * 1024 }, (_, i) => i % 251));
      let at = start;
      return reply.send(
        Readable.from(
          (function* () {
            while (at < size) {
              // Byte n of the file is n % 251 whatever the start, so a resumed download joins up
              // exactly. Starting at 400, the offset is 149; that piece ends at 257275, a multiple
              // of 251, and later pieces start at offset 0. Pieces are views of one chunk made on
              // demand, so the file is never held whole in memory.
              const offset = at % 251;
              const piece = chunk.subarray(offset, offset + Math.min(size - at, chunk.length - offset));
              at += piece.length;
              yield piece;
            }
          })(),
        ),
      );
    },
  });
  app.get('/__test/state', async (req, reply) => sendJson(ctx, req, reply, snapshot(ctx.state())));
  app.post('/__test/state', async (req, reply) => {
    const body: unknown = req.body;
    // Arrays are objects to `typeof` and need their own check.
    const problem =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? applyState(ctx.state(), body as Record<string, unknown>)
        : 'expected a JSON object';
    if (problem !== undefined) return sendJson(ctx, req, reply, { ok: false, message: problem }, 400);
    return sendJson(ctx, req, reply, snapshot(ctx.state()));
  });
}
