/*
 * Answers catalogue and account requests from the shared demo state. One wildcard route checks the
 * key that ends the path twice, decodes the segments before it and passes them to `route`, which
 * picks a function by HTTP method and segment pattern. Those functions return plain values that
 * the route turns into a reply: undefined becomes 404, a string goes out as text, anything else as
 * JSON. Registration creates the user record that profile edits and list checks later look up by
 * id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf, sendJson, sendText, type ServiceContext } from './respond';
import { postersOfGenre, type PosterJson } from './seed';
import { holdsSession, newSession, type DemoState } from './state';

export const PAGE_SIZE = 12;

type Form = Record<string, string | undefined>;

/** List orders the catalogue understands; "created" lists the newest additions first. */
const ORDERS: Record<string, (a: PosterJson, b: PosterJson) => number> = {
  created: (a, b) => b.id - a.id,
  // A missing rating counts as 0. Equal ratings fall through `||` to the higher id, so ties keep a
  // fixed order and pages cut from separate requests line up.
  rating: (a, b) => (b.rating ?? 0) - (a.rating ?? 0) || b.id - a.id,
  imdb: (a, b) => (b.imdb ?? 0) - (a.imdb ?? 0) || b.id - a.id,
  year: (a, b) => b.year - a.year || b.id - a.id,
  title: (a, b) => a.title.localeCompare(b.title, 'en') || a.id - b.id,
};

/**
 * Marks errors the caller caused: the route's catch answers these with 400 and rethrows everything
 * else to Fastify.
 */
class BadRequest extends Error {}

function integer(text: string | undefined): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "-3" passes
  // here, while "", "1.5" and "1e3" are refused.
  if (text === undefined || !/^-?\d{1,15}$/.test(text))
    throw new BadRequest(`Not a number: ${text ?? '(missing)'}`);
  return Number(text);
}

/**
 * A request without an object body yields an empty form, so field reads give undefined instead of
 * throwing.
 */
function formOf(req: FastifyRequest): Form {
  return req.body !== null && typeof req.body === 'object' ? (req.body as Form) : {};
}

function byFiltres(list: PosterJson[], params: string[]): PosterJson[] {
  const [genreText, order, pageText] = params;
  const genreId = integer(genreText);
  const page = integer(pageText);
  const compare = order === undefined ? undefined : ORDERS[order];
  if (!compare) throw new BadRequest(`Unknown order: ${order ?? '(missing)'}`);
  if (page < 0) throw new BadRequest('Negative page');
  // Genre 0 means no genre filter.
  const chosen = genreId === 0 ? list : list.filter((p) => p.genres.some((g) => g.id === genreId));
  // The copy matters because `sort` works in place and would reorder the shared catalogue. Pages
  // count from 0: page 2 takes indexes 24 to 35, and a page past the end is an empty list.
  return [...chosen].sort(compare).slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
}

/**
 * A null `homeSlides` turns into undefined, which makes `slice` keep every slide, whereas 0 keeps
 * none.
 */
function homeFeed(state: DemoState): unknown {
  const { catalogue } = state;
  return {
    slides: catalogue.slides.slice(0, state.homeSlides ?? undefined),
    channels: state.homeChannels ? catalogue.channels : [],
    genres: catalogue.homeGenres.map((g) => ({
      id: g.id,
      title: g.title,
      posters: postersOfGenre(catalogue, g.id),
    })),
  };
}

function search(state: DemoState, query: string): unknown {
  const needle = query.toLocaleLowerCase();
  // Every string includes the empty string, so without this check an empty query would return the
  // whole catalogue. Only the check trims; spaces around a real query still take part in matching.
  if (needle.trim() === '') return { channels: [], posters: [] };
  const { catalogue } = state;
  const matches = (title: unknown) => typeof title === 'string' && title.toLocaleLowerCase().includes(needle);
  return {
    channels: catalogue.channels.filter((c) => matches(c.title)),
    posters: [...catalogue.movies, ...catalogue.series].filter((p) => matches(p.title)),
  };
}

function register(state: DemoState, form: Form): unknown {
  const username = form.username ?? '';
  const type = form.type ?? '';
  // Username and type must be non-empty, but email and password need only be present.
  if (username === '' || type === '' || form.email === undefined || form.password === undefined) {
    return { code: 500, message: 'Missing registration fields', values: [] };
  }
  if (state.refusedUsernames.has(username)) {
    return { code: 403, message: 'This account may not register', values: [] };
  }
  // A known username gets its stored record back, so its id, salt and token stay the same and a
  // newly sent name or image is ignored.
  let user = [...state.users.values()].find((u) => u.username === username);
  if (!user) {
    const id = state.nextUserId++;
    user = {
      id,
      username,
      email: form.email,
      name: form.name ?? 'null',
      type,
      image: form.image ?? '',
      ...newSession(),
    };
    state.users.set(id, user);
  }
  // A disabled account is still stored and answered with code 200; only the message and the
  // `enabled` value differ.
  const enabled = !state.disabledUsernames.has(username);
  return {
    code: 200,
    message: enabled ? 'Welcome' : 'This account is disabled',
    values: [
      { name: 'id', value: user.id },
      { name: 'salt', value: user.salt },
      { name: 'token', value: user.token },
      { name: 'name', value: user.name },
      { name: 'type', value: user.type },
      { name: 'username', value: user.username },
      { name: 'url', value: user.image },
      { name: 'enabled', value: enabled },
    ],
  };
}

function editProfile(state: DemoState, form: Form): unknown {
  const id = Number(form.id);
  const user = Number.isInteger(id) ? state.users.get(id) : undefined;
  // Has to precede every change below. It also narrows `user` to a defined record; a missing or
  // non-integer id arrives here as undefined.
  if (!holdsSession(user, form.key)) return { code: 403, message: 'Invalid session' };
  const name = form.name ?? '';
  // The text "null" as a name requests deletion. Blocking the id as well makes `versionCheck`
  // report 403 for it afterwards.
  if (name === 'null') {
    state.users.delete(id);
    state.myList.delete(id);
    state.blockedUsers.add(id);
    return { code: 200, message: 'Account deleted' };
  }
  // Length is measured without outer spaces, but the name is stored as sent: "  ab " is refused, "
  // abc" keeps its space.
  if (name.trim().length < 3) return { code: 500, message: 'Name too short' };
  user.name = name;
  return { code: 200, message: 'Profile updated', values: [{ name: 'name', value: name }] };
}

function supportMessage(state: DemoState, form: Form): unknown {
  const email = form.email ?? '';
  const name = form.name ?? '';
  const message = form.message ?? '';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || name.trim() === '' || message.trim() === '') {
    return { code: 500, message: 'Please fill in a valid e-mail address, your name and a message.' };
  }
  // A fixed refusal that browser tests can provoke.
  if (email.endsWith('@blocked.example'))
    return { code: 500, message: 'Messages from this address are not accepted.' };
  state.supportMessages.push({ email, name, message });
  return { code: 200, message: 'Your message has been sent successfully !' };
}

/**
 * The outer code is 200 even for a blocked user; the `user` value carries the 403. An id that was
 * never registered gets 200.
 */
function versionCheck(state: DemoState, userId: number): unknown {
  return {
    code: 200,
    message: '',
    values: [
      { name: 'version', value: '1.0.0' },
      { name: 'user', value: state.blockedUsers.has(userId) ? 403 : 200 },
    ],
  };
}

/**
 * Every catalogue path is "/api/" + endpoint + key + "/" + key + "/". The endpoint's segments
 * are read from the raw path, so a "/" inside a search query gives extra segments that are
 * joined back into the query.
 */
export function registerCatalogueApi(app: FastifyInstance, ctx: ServiceContext): void {
  const handler = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    const rest = path.slice('/api/'.length);
    // "/api/first/K/K/" gives ["first", "K", "K"], the shortest accepted form. A path without the
    // final slash gives null and is refused like a wrong key.
    const parts = rest.endsWith('/') ? rest.slice(0, -1).split('/') : null;
    if (!parts || parts.length < 3 || parts.at(-1) !== ctx.apiKey || parts.at(-2) !== ctx.apiKey) {
      return sendJson(ctx, req, reply, { code: 403, message: 'Invalid or missing API key' }, 403);
    }
    let segments: string[];
    try {
      // Decoding follows splitting, so an encoded "%2F" stays inside its segment. Malformed
      // escapes make `decodeURIComponent` throw.
      segments = parts.slice(0, -2).map((s) => decodeURIComponent(s));
    } catch {
      return sendJson(ctx, req, reply, { code: 400, message: 'Bad path encoding' }, 400);
    }
    try {
      const answer = route(ctx.state(), req.method, segments, formOf(req));
      if (answer === undefined)
        return sendJson(ctx, req, reply, { code: 404, message: 'Unknown endpoint' }, 404);
      if (typeof answer === 'string') return sendText(reply, answer);
      return sendJson(ctx, req, reply, answer);
    } catch (error) {
      if (error instanceof BadRequest)
        return sendJson(ctx, req, reply, { code: 400, message: error.message }, 400);
      throw error;
    }
  };
  app.route({ method: ['GET', 'POST'], url: '/api/*', handler });
}

function route(state: DemoState, method: string, seg: string[], form: Form): unknown {
  const key = seg.slice(0, 3).join('/');
  const { catalogue } = state;
  const allPosters = () => [...catalogue.movies, ...catalogue.series];
  if (method === 'GET') {
    if (seg.length === 1 && seg[0] === 'first') return homeFeed(state);
    if (seg[0] === 'search' && seg.length >= 2) return search(state, seg.slice(1).join('/'));
    if (seg.length === 6 && key === 'movie/by/filtres') return byFiltres(catalogue.movies, seg.slice(3));
    if (seg.length === 6 && key === 'serie/by/filtres') return byFiltres(catalogue.series, seg.slice(3));
    if (seg.length === 4 && key === 'role/by/poster') {
      const ids = catalogue.cast.get(integer(seg[3])) ?? [];
      // Keeps the cast's order and drops ids that have no actor entry.
      return ids.map((id) => catalogue.actors.find((a) => a.id === id)).filter((a) => a !== undefined);
    }
    if (seg.length === 4 && key === 'movie/by/actor') {
      const actorId = integer(seg[3]);
      return allPosters().filter((p) => catalogue.cast.get(p.id)?.includes(actorId));
    }
    if (seg.length === 4 && key === 'season/by/serie') return catalogue.seasons.get(integer(seg[3])) ?? [];
    if (seg.length === 4 && key === 'version/check/0') return versionCheck(state, integer(seg[3]));
    return undefined;
  }
  const endpoint = seg.join('/');
  if (endpoint === 'user/register') return register(state, form);
  if (endpoint === 'user/edit') return editProfile(state, form);
  if (endpoint === 'support/add') return supportMessage(state, form);
  if (endpoint === 'check/mylist') {
    const user = state.users.get(Number(form.user));
    // The session check comes first because `user.id` is read only once it passes. A failed
    // session, a user without a list and an unlisted id all end as "0".
    const listed = holdsSession(user, form.key) && state.myList.get(user.id)?.has(Number(form.id));
    return listed ? '200' : '0';
  }
  return undefined;
}
