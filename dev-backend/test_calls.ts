/**
 * What the demo backend's tests share: the app's calls to a server built in the test (form posts,
 * bearer tokens, the envelope), so each file holds only its own server options and cases.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

export const HOST = '127.0.0.1:4321';
export const ORIGIN = `http://${HOST}`;

export interface Envelope {
  code: number;
  message: string;
  // The tests read answers field by field; a typed reader per endpoint would only restate them.
  data: any;
}

export type Form = Record<string, string> | [string, string][];

/** A request as the app sends it: its host, its token, and form fields for a POST. */
export function apiRequest(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  form?: Form,
  token?: string,
): InjectOptions {
  const headers: Record<string, string> = { host: HOST };
  if (token) headers.authorization = `Bearer ${token}`;
  if (method !== 'POST') return { method, url, headers };
  headers['content-type'] = 'application/x-www-form-urlencoded';
  return { method, url, headers, payload: new URLSearchParams(form ?? {}).toString() };
}

/** Calls to the server the test holds now (`app()` is read at each call). */
export function backendCalls(app: () => FastifyInstance) {
  async function api(options: InjectOptions): Promise<Envelope> {
    const res = await app().inject(options);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    return res.json() as Envelope;
  }
  const get = (path: string, token?: string) =>
    api(apiRequest('GET', `/api/v1${path}`, undefined, token));
  const post = (path: string, form: Form = {}, token?: string) =>
    api(apiRequest('POST', `/api/v1${path}`, form, token));
  const control = (name: string, body: unknown = {}) =>
    app().inject({ method: 'POST', url: `/__control/${name}`, payload: body as object });
  async function login(identifier = 'demo', password = 'demo123'): Promise<string> {
    const res = await post('/auth/login', { identifier, password, device: 'android' });
    expect(res.code).toBe(0);
    return res.data.token as string;
  }
  return { api, get, post, control, login };
}
