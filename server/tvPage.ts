import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { sendJson, type ServiceContext } from './respond';

/** The TV page may run its own script and draw its code, nothing else, and never inside a frame. */
const TV_PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; img-src data:; " +
  "frame-ancestors 'none'";

function page(svg: string, tvUserId: string, code: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavo Tv on your TV</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; align-items: center;
    justify-content: center; gap: 24px; background: #121212; color: #fff; font-family: system-ui, sans-serif; }
  #code { width: min(60vh, 80vw); background: #fff; padding: 8px; border-radius: 8px; }
  #code svg { display: block; width: 100%; height: auto; }
  #typed { margin: 0; font-size: 1.2rem; text-align: center; }
  #typed-code { font: 700 2rem ui-monospace, monospace; letter-spacing: 0.08em; }
  #status { font-size: 1.6rem; text-align: center; }
  [data-paired] #code { opacity: 0.2; }
</style>
<script src="/tv/tv.js" defer></script>
</head>
<body data-tv-user-id="${tvUserId}" data-code="${code}">
<h1>Kavo Tv</h1>
<div id="code" role="img" aria-label="Pairing code ${code}">${svg}</div>
<p id="typed">No camera on your phone? Type this code instead:<br><span id="typed-code">${code}</span></p>
<p id="status">Open Kavo Tv on your phone, choose Connect TV and scan this code.</p>
</body>
</html>`;
}

// Asks once a second whether a phone has paired this TV, and says with which account.
const SCRIPT = `
const id = document.body.dataset.tvUserId;
const poll = async () => {
  try {
    const answer = await fetch('/tv/status?id=' + encodeURIComponent(id), { cache: 'no-store' });
    const { pairedWith } = await answer.json();
    if (pairedWith !== undefined) {
      document.body.dataset.paired = '';
      document.getElementById('status').textContent = 'Paired with account ' + String(pairedWith);
      return;
    }
  } catch {
    // the service is restarting: ask again
  }
  setTimeout(poll, 1000);
};
poll();
`;

/**
 * A stand-in for the TV app: each visit to /tv/ makes a fresh pending TV user id, shows it as the QR
 * code the phone scans ("tv-" and the id), writes the same code under it for a phone without a camera,
 * and turns to "Paired with account N" once a phone pairs it.
 */
export function registerTvPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/tv', async (_req, reply) => reply.redirect('/tv/'));
  app.get('/tv/', async (_req, reply) => {
    const tvUserId = String(randomInt(100_000, 1_000_000));
    ctx.state().pendingTvIds.add(tvUserId);
    const code = 'tv-' + tvUserId;
    const svg = await QRCode.toString(code, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
    return reply
      .header('Content-Security-Policy', TV_PAGE_POLICY)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(svg, tvUserId, code));
  });
  app.get('/tv/tv.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));
  app.get('/tv/status', async (req, reply) => {
    const id = (req.query as Record<string, string | undefined>).id ?? '';
    const pairing = ctx.state().pairedTvs.find((p) => p.tvUserId === id);
    return sendJson(ctx, req, reply, pairing ? { pairedWith: pairing.userId } : {});
  });
}
