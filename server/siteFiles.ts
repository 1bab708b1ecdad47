/*
 * Answers the site's file-like URLs from two sources. Settings, ads and songs are JSON taken from
 * the demo state at each request, so a changed or reset state shows in the next answer. Other
 * paths under the two prefixes fall to static folders beside this module. The router prefers an
 * exact route to a wildcard, so the state wins over a file of the same name.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { sendJson, type ServiceContext } from './respond';
import { SITE } from './seed';

const here = dirname(fileURLToPath(import.meta.url));

const SONGS = [
  {
    title: 'Morning Raga',
    sub_title: 'Anika Rao',
    file: 'morning_raga',
    des: 'A slow sunrise in sitar and strings.',
    ageSeconds: 90 * 60,
  },
  {
    title: 'City Lights',
    sub_title: 'The Night Buses',
    file: 'city_lights',
    des: 'Neon, rain and a bassline that never sleeps.',
    ageSeconds: 30 * 3600,
  },
  {
    title: 'River Song',
    sub_title: 'Meera & Co',
    file: 'river_song',
    des: 'Folk song recorded on the banks of the river.',
    ageSeconds: 50 * 3600,
  },
];

/** The site's static files: remote settings, ad feeds, songs and the policy pages. */
export async function registerSiteFiles(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get('/my_pages/setting.json', async (req, reply) => sendJson(ctx, req, reply, ctx.state().setting));
  app.get('/my_pages/advertisement.json', async (req, reply) =>
    sendJson(ctx, req, reply, ctx.state().feedAds),
  );
  app.get('/my_pages/constantad.json', async (req, reply) =>
    sendJson(ctx, req, reply, ctx.state().bannerAds),
  );

  // Release times are relative to now, so the list shows minutes, hours and days ago.
  app.get('/songs/song.json', async (req, reply) => {
    // Whole seconds: with now at 1,000,000 the 30-hour-old song is stamped "892000". Songs set in
    // the state go out as given, with no stamp worked out.
    const now = Math.floor(Date.now() / 1000);
    return sendJson(
      ctx,
      req,
      reply,
      ctx.state().songs ??
        SONGS.map((s) => ({
          title: s.title,
          sub_title: s.sub_title,
          video_file_url: `${SITE}/songs/videos/${s.file}.mp4`,
          des: s.des,
          poster_image: `${SITE}/songs/images/${s.file}.jpg`,
          release_date_time_stamp: String(now - s.ageSeconds),
        })),
    );
  });

  // Both registrations turn off `decorateReply`, since adding the same reply helpers twice on one
  // app fails at startup.
  await app.register(fastifyStatic, {
    root: join(here, 'site', 'my_pages'),
    prefix: '/my_pages/',
    decorateReply: false,
    index: false,
  });
  await app.register(fastifyStatic, {
    root: join(here, 'media', 'songs'),
    prefix: '/songs/',
    decorateReply: false,
    index: false,
  });
}
