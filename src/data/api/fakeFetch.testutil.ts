import { vi } from 'vitest';

export interface SeenRequest {
  url: string;
  method: string;
  headers: Headers;
  body: string | null;
}

export type Answer = Response | 'drop' | ((request: SeenRequest) => Response | 'drop');

/** A body that delivers its first bytes and then breaks, like a connection closed half way. */
export function cutResponse(firstBytes: string): Response {
  return new Response(
    new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(firstBytes));
        controller.error(new TypeError('terminated'));
      },
    }),
  );
}

/**
 * Replaces the platform's fetch with one that records each request and answers from `answer`
 * ('drop' rejects like a refused or reset connection). Restore with vi.unstubAllGlobals().
 */
export function stubFetch(answer: Answer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  vi.stubGlobal('fetch', (input: string | URL, init: RequestInit = {}): Promise<Response> => {
    const request: SeenRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? init.body : init.body == null ? null : '[non-text body]',
    };
    seen.push(request);
    const result = typeof answer === 'function' ? answer(request) : answer;
    if (result === 'drop') return Promise.reject(new TypeError('fetch failed'));
    return Promise.resolve(result.clone());
  });
  return seen;
}
