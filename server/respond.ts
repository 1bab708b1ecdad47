import type { FastifyReply, FastifyRequest } from 'fastify';
import { SITE } from './seed';
import { SERVICE_PATH_PREFIXES } from './servicePaths';
import type { DemoState } from './state';

export function isServicePath(path: string): boolean {
  return SERVICE_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Shared context of the route modules. */
export interface ServiceContext {
  state(): DemoState;
  apiKey: string;
  /** the origin answers point at and media Referers must name */
  siteOrigin(req: FastifyRequest): string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the body text as received, kept for the request log and fault replays */
    rawBody?: string;
  }
}

export function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q === -1 ? req.url : req.url.slice(0, q);
}

/** Sends a JSON answer, pointing every seeded address at the origin the client used. */
export function sendJson(
  ctx: ServiceContext,
  req: FastifyRequest,
  reply: FastifyReply,
  value: unknown,
  status = 200,
): FastifyReply {
  const origin = JSON.stringify(ctx.siteOrigin(req)).slice(1, -1);
  const body = JSON.stringify(value).replaceAll(SITE, origin);
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}
