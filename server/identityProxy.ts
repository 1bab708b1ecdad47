import type { FastifyInstance } from 'fastify';
import { sendText } from './respond';
import { IDENTITY_PATH_PREFIXES } from './servicePaths';

/** Request headers the identity REST API reads; cookies and the rest stay on this origin. */
const FORWARDED_HEADERS = ['content-type', 'authorization', 'x-client-version', 'x-firebase-gmpid'];

/**
 * Forwards the identity service's REST paths to the emulator, so the app signs in on its own origin:
 * the page's security policy stays "self" and a test file's service needs no address built into the app.
 */
export function registerIdentityProxy(app: FastifyInstance, emulatorUrl: string | undefined): void {
  for (const prefix of IDENTITY_PATH_PREFIXES) {
    app.all(prefix + '*', async (req, reply) => {
      if (emulatorUrl === undefined) return sendText(reply, 'The identity emulator is not running', 503);
      const headers: Record<string, string> = {};
      for (const name of FORWARDED_HEADERS) {
        const value = req.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      let answer: Response;
      try {
        answer = await fetch(emulatorUrl + req.url, {
          method: req.method,
          headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : (req.rawBody ?? ''),
        });
      } catch {
        return sendText(reply, 'The identity emulator did not answer', 502);
      }
      return reply
        .code(answer.status)
        .type(answer.headers.get('content-type') ?? 'application/json')
        .send(await answer.text());
    });
  }
}
