/*
 * Answers the private PHP-style endpoints from the demo state. Handlers check their input before
 * they touch that state, and they fetch it through `ctx.state()` during the request, so device
 * owners, watch reports and pairings stored by one call are there for later ones. Device and TV
 * calls answer in plain text; watch time and the per-title lists answer in JSON through
 * `sendJson`, which also fills in the site address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendJson, sendText, type ServiceContext } from './respond';

const BASE = '/admin/perix_script/api/private/';

type Params = Record<string, string | undefined>;

function queryOf(req: FastifyRequest): Params {
  return (req.query ?? {}) as Params;
}

/**
 * `typeof` calls null and arrays objects too, so both are excluded by hand. A missing, text or
 * list body gives undefined, and callers then run into their own input checks.
 */
function bodyObject(req: FastifyRequest): Record<string, unknown> | undefined {
  const body: unknown = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** Lookup key of the per-title lists: movies use the episode id "null", episodes their position. */
function titleKey(q: Params): string | undefined {
  // Both parts stay text: movie 1 with "null" gives "1/null" and episode 0 of serie 101 gives
  // "101/0", the spelling the seed uses for its map keys. Anything but digits (or "null" for the
  // episode) gives undefined.
  const id = q.movie_series_id;
  const episode = q.episode_id;
  if (id === undefined || !/^\d+$/.test(id) || episode === undefined || !/^(\d+|null)$/.test(episode))
    return undefined;
  return `${id}/${episode}`;
}

export function registerPrivateEndpoints(app: FastifyInstance, ctx: ServiceContext): void {
  // One device per account: the device posted last holds the session; any other id is told "false".
  app.get(BASE + 'device_limit_get.php', async (req, reply) => {
    const { user_id: userId, uuid } = queryOf(req);
    if (userId === undefined || uuid === undefined) return sendText(reply, 'missing user_id or uuid', 400);
    // An account for which no device was posted has no owner and answers "true"; asking does not
    // claim the session.
    const owner = ctx.state().deviceOwners.get(userId);
    return sendText(reply, owner !== undefined && owner !== uuid ? 'false' : 'true');
  });

  app.post(BASE + 'device_limit_post.php', async (req, reply) => {
    const form = (bodyObject(req) ?? {}) as Params;
    const userId = form.user_id;
    const uuid = form.uuid;
    if (userId === undefined || !/^\d+$/.test(userId) || uuid === undefined || uuid === '') {
      return sendText(reply, 'user_id and uuid are required', 400);
    }
    // Replaces the previous owner without asking: after device A and then B are posted, A's next
    // check answers "false".
    ctx.state().deviceOwners.set(userId, uuid);
    return sendText(reply, 'true');
  });

  app.post(BASE + 'insert_watch_time.php', async (req, reply) => {
    const body = bodyObject(req);
    const userId = body?.user_id;
    const mediaName = body?.media_name;
    const seconds = body?.seconds;
    // Number.isInteger converts nothing, so a user id sent as the text "5" is refused, as is a
    // missing body; 0 seconds is accepted.
    if (
      !Number.isInteger(userId) ||
      typeof mediaName !== 'string' ||
      !Number.isInteger(seconds) ||
      (seconds as number) < 0
    ) {
      return sendJson(
        ctx,
        req,
        reply,
        { code: 400, message: 'Expected {"user_id": integer, "media_name": text, "seconds": integer}' },
        400,
      );
    }
    ctx
      .state()
      .watchReports.push({ user_id: userId as number, media_name: mediaName, seconds: seconds as number });
    return sendJson(ctx, req, reply, { code: 200, message: 'Watch time saved' });
  });

  // Subtitle tracks and scheduled ads are both lists kept per movie or episode.
  const perTitleList = (file: string, lists: () => Map<string, unknown>, missing: string) =>
    app.get(BASE + file, async (req, reply) => {
      const key = titleKey(queryOf(req));
      if (key === undefined)
        return sendJson(
          ctx,
          req,
          reply,
          { code: 400, message: 'movie_series_id and episode_id are required' },
          400,
        );
      const list = lists().get(key);
      // An empty array is truthy, so a title with a present but empty list passes here and answers
      // [] with 200; 404 is for a key the map lacks.
      if (!list) return sendJson(ctx, req, reply, { code: 404, message: missing }, 404);
      return sendJson(ctx, req, reply, list);
    });
  perTitleList('subtitle.php', () => ctx.state().catalogue.subtitles, 'No subtitles for this title');
  perTitleList('custom_ad.php', () => ctx.state().catalogue.ads, 'No ads for this title');

  // A TV waiting to be paired shows its user id; pairing it with a signed-in account answers "1" once.
  app.post(BASE + 'tv_active.php', async (req, reply) => {
    const body = bodyObject(req);
    const userId = body?.user_id;
    const tvUserId = body?.tv_user_id;
    const state = ctx.state();
    if (!Number.isInteger(userId) || typeof tvUserId !== 'string' || !state.pendingTvIds.has(tvUserId)) {
      return sendText(reply, '0');
    }
    // Taking the id out of the pending set makes a repeat of the same request fail the check above
    // and answer "0".
    state.pendingTvIds.delete(tvUserId);
    state.pairedTvs.push({ userId: userId as number, tvUserId });
    return sendText(reply, '1');
  });
}
