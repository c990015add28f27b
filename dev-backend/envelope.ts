/** The API's answer envelope, its errors and the readers for query and form parameters. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const API = '/api/v1';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A failure the member sees: its message is shown word for word by the app. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export const badParam = (name: string): ApiError => new ApiError(400, `参数错误：${name}`);
export const notFound = (message: string): ApiError => new ApiError(404, message);
export const refused = (message: string): ApiError => new ApiError(422, message);

export function sendEnvelope(
  reply: FastifyReply,
  code: number,
  message: string,
  data: unknown,
  httpStatus = 200,
): FastifyReply {
  return reply
    .code(httpStatus)
    .header('content-type', JSON_TYPE)
    .send(JSON.stringify({ code, message, data: data ?? null }));
}

/** A plain answer outside the API (pages, misses); text/plain unless told otherwise. */
export function sendText(
  reply: FastifyReply,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): FastifyReply {
  return reply.code(status).header('content-type', type).send(text);
}

export type Pairs = [string, string][];

export function queryPairs(url: string): Pairs {
  const at = url.indexOf('?');
  return at < 0 ? [] : [...new URLSearchParams(url.slice(at + 1))];
}

/** Url-encoded forms are parsed into their pairs, in the order they were sent. */
export function parseForm(text: string): { pairs: Pairs } {
  return { pairs: [...new URLSearchParams(text)] };
}

export function formPairs(body: unknown): Pairs {
  if (typeof body !== 'object' || body === null || !('pairs' in body)) return [];
  const { pairs } = body;
  return Array.isArray(pairs) &&
    pairs.every((p) => Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'string'))
    ? (pairs as Pairs)
    : [];
}

const INTEGER = /^-?\d{1,15}$/;
const REAL = /^-?\d{1,12}(\.\d{1,12})?$/;

interface IntOptions {
  def?: number;
  min?: number;
  max?: number;
}

/** Named values of one request (query for GET, form for POST); the first of repeated names wins. */
export class Params {
  private readonly values = new Map<string, string>();

  constructor(pairs: Pairs) {
    for (const [k, v] of pairs) if (!this.values.has(k)) this.values.set(k, v);
  }

  /** The raw text, or undefined when the name was not sent. */
  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  /** Trimmed text; absent counts as empty. */
  text(name: string): string {
    return (this.values.get(name) ?? '').trim();
  }

  /** Trimmed, non-empty text, or the given error. */
  required(name: string, missing: string = `参数错误：${name}`): string {
    const value = this.text(name);
    if (value === '') throw new ApiError(400, missing);
    return value;
  }

  int(
    name: string,
    { def, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER }: IntOptions = {},
  ): number {
    const text = this.text(name);
    if (text === '') {
      if (def === undefined) throw badParam(name);
      return def;
    }
    if (!INTEGER.test(text)) throw badParam(name);
    const value = Number(text);
    if (value < min || value > max) throw badParam(name);
    return value;
  }

  real(name: string): number {
    const text = this.text(name);
    if (!REAL.test(text)) throw badParam(name);
    return Number(text);
  }

  choice<T extends string>(name: string, allowed: readonly T[], def?: T): T {
    const text = this.text(name);
    if (text === '' && def !== undefined) return def;
    const found = allowed.find((a) => a === text);
    if (found === undefined) throw badParam(name);
    return found;
  }

  /** A JSON list of texts sent as text ("images"); absent or empty means an empty list. */
  textList(name: string, maxLength = 9): string[] {
    const text = this.text(name);
    if (text === '') return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw badParam(name);
    }
    if (!Array.isArray(value) || value.length > maxLength) throw badParam(name);
    if (!value.every((v): v is string => typeof v === 'string' && v.length <= 1000)) {
      throw badParam(name);
    }
    return value;
  }

  /** Page number and size, with the endpoint's default size. */
  page(defaultSize: number): { page: number; perPage: number } {
    return {
      page: this.int('page', { def: 1, min: 1, max: 100_000 }),
      perPage: this.int('per_page', { def: defaultSize, min: 1, max: 100 }),
    };
  }
}

export interface Page<T> {
  items: T[];
  total: number;
  total_pages: number;
  page: number;
  per_page: number;
}

export function paginate<T>(
  all: readonly T[],
  { page, perPage }: { page: number; perPage: number },
): Page<T> {
  const start = (page - 1) * perPage;
  return {
    items: all.slice(start, start + perPage),
    total: all.length,
    total_pages: Math.max(1, Math.ceil(all.length / perPage)),
    page,
    per_page: perPage,
  };
}

/** Path ids are decimal integers; anything else is a bad parameter, never a crash. */
export function pathId(req: FastifyRequest, name = 'id'): number {
  const value = (req.params as Record<string, string | undefined>)[name] ?? '';
  if (!/^\d{1,12}$/.test(value)) throw badParam(name);
  return Number(value);
}

/** `http://` + the Host header: media URLs work whatever address the server was reached on. */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  return `http://${/^[A-Za-z0-9.:[\]-]{1,255}$/.test(host) ? host : '127.0.0.1'}`;
}

export interface Call {
  req: FastifyRequest;
  params: Params;
  origin: string;
}

type Handler = (call: Call) => unknown;

function wrap(source: (req: FastifyRequest) => Pairs, handler: Handler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const data = await handler({ req, params: new Params(source(req)), origin: originOf(req) });
    return sendEnvelope(reply, 0, 'ok', data);
  };
}

/** GET endpoint: parameters from the query string, answer in the envelope. */
export function apiGet(app: FastifyInstance, path: string, handler: Handler): void {
  app.get(
    API + path,
    wrap((req) => queryPairs(req.url), handler),
  );
}

/** POST endpoint: parameters from the url-encoded form, answer in the envelope. */
export function apiPost(app: FastifyInstance, path: string, handler: Handler): void {
  app.post(
    API + path,
    wrap((req) => formPairs(req.body), handler),
  );
}
