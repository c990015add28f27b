import { http, HttpResponse, type JsonBodyType } from 'msw';
import { server } from './msw_server';

/** The base address every test client talks to. */
export const TEST_BASE = 'https://api.test';

export function apiUrl(path: string): string {
  return `${TEST_BASE}/api/v1${path}`;
}

/** A success envelope. */
export function ok(data: JsonBodyType): Response {
  return HttpResponse.json({ code: 0, message: '', data });
}

/** A failure envelope. */
export function fail(code: number, message?: string): Response {
  return HttpResponse.json(message === undefined ? { code } : { code, message });
}

export type Received = {
  method: string;
  path: string;
  query: [string, string][];
  form: [string, string][];
  headers: Headers;
};

/**
 * Records every API request the code under test sends (after the handlers answer), so tests can
 * assert the exact query or form pairs in order.
 */
export function recordRequests(): Received[] {
  const received: Received[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.href.startsWith(TEST_BASE)) return;
    const body = request.method === 'GET' ? '' : await request.clone().text();
    received.push({
      method: request.method,
      path: url.pathname,
      query: [...url.searchParams.entries()],
      form: [...new URLSearchParams(body).entries()],
      headers: request.headers,
    });
  });
  return received;
}

/** Answers GET `path` with `data` in a success envelope. */
export function onGet(path: string, data: JsonBodyType | ((url: URL) => JsonBodyType)) {
  server.use(
    http.get(apiUrl(path), ({ request }) =>
      ok(typeof data === 'function' ? data(new URL(request.url)) : data),
    ),
  );
}

/** Answers POST `path` with `data` in a success envelope. */
export function onPost(
  path: string,
  data: JsonBodyType | ((form: URLSearchParams) => JsonBodyType),
) {
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      const form = new URLSearchParams(await request.text());
      return ok(typeof data === 'function' ? data(form) : data);
    }),
  );
}
