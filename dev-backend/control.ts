/** Test controls under /__control/ and the hooks that apply them: request log, latency, failures. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { redact, type Backend } from './backend';
import { CONTENT_TYPES, isContentType } from './catalogue';
import { ApiError, formPairs, queryPairs, sendEnvelope, sendText } from './envelope';
import { PACKAGE_SOURCES, VERSION_MODES, versionRecord } from './routes_app';

export const CONTROL = '/__control/';
const MAX_LATENCY_MS = 120_000;
const MAX_ITEMS = 20_000;

export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

const controlError = (message: string) => new ApiError(400, message, 400);

function body(req: FastifyRequest): Record<string, unknown> {
  const value: unknown = req.body;
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw controlError('body must be a JSON object');
  return value as Record<string, unknown>;
}

function intField(
  source: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
  def?: number,
): number {
  const value = source[name] ?? def;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw controlError(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

const rawFailurePage =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function registerHooks(app: FastifyInstance, backend: Backend): void {
  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    if (path.startsWith('/api/'))
      backend.logRequest(req, { method: req.method, path, query: queryPairs(req.url), form: [] });
  });
  // After the body is read, so that a failed call still shows what it sent.
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (path.startsWith(CONTROL)) return;
    const entry = backend.logEntry(req);
    if (entry) entry.form = redact(formPairs(req.body));
    if (path.startsWith('/api/') && backend.latencyMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, backend.latencyMs));
    }
    const rule = backend.takeFailure(path);
    if (!rule) return;
    if (rule.raw) {
      await sendText(reply, rule.httpStatus, rawFailurePage, 'text/html; charset=utf-8');
    } else {
      await sendEnvelope(reply, rule.code, rule.message, null, rule.httpStatus);
    }
    return reply;
  });
}

function registerRoutes(app: FastifyInstance, backend: Backend): void {
  app.post(`${CONTROL}reset`, async () => {
    backend.reset();
    return { ok: true };
  });

  app.post(`${CONTROL}latency`, async (req) => {
    backend.latencyMs = intField(body(req), 'ms', 0, MAX_LATENCY_MS);
    return { ok: true, ms: backend.latencyMs };
  });

  app.post(`${CONTROL}fail`, async (req) => {
    const b = body(req);
    if (typeof b.path !== 'string' || !b.path.startsWith('/'))
      throw controlError('path must be a text starting with /');
    const raw = b.raw === true;
    const message = b.message ?? '服务器繁忙，请稍后重试';
    if (typeof message !== 'string') throw controlError('message must be a text');
    const rule = {
      path: b.path,
      remaining: intField(b, 'times', 1, 10_000, 1),
      code: intField(b, 'code', -1_000_000, 1_000_000, 500),
      message,
      httpStatus: intField(b, 'httpStatus', 100, 599, raw ? 500 : 200),
      raw,
    };
    backend.failures.push(rule);
    return { ok: true, rule };
  });

  // Either a whole record, or a mode (no update, optional, forced) with where its package comes from.
  app.post(`${CONTROL}version`, async (req) => {
    const b = body(req);
    if (b.mode !== undefined) {
      const mode = VERSION_MODES.find((m) => m === b.mode);
      if (!mode) throw controlError(`mode must be one of ${VERSION_MODES.join(', ')}`);
      const source = PACKAGE_SOURCES.find((s) => s === (b.package ?? 'sized'));
      if (!source) throw controlError(`package must be one of ${PACKAGE_SOURCES.join(', ')}`);
      backend.store.version = versionRecord(mode, source);
      return { ok: true, record: backend.store.version };
    }
    const record = b.record;
    if (typeof record !== 'object' || record === null || Array.isArray(record))
      throw controlError('record must be a JSON object');
    backend.store.version = record as Record<string, unknown>;
    return { ok: true };
  });

  // An item's synopsis as a backend may send it (markup, a huge text); it stands until the reset.
  app.post(`${CONTROL}synopsis`, async (req) => {
    const b = body(req);
    const item = backend.store.byId.get(intField(b, 'id', 1, Number.MAX_SAFE_INTEGER));
    if (!item) throw controlError('no item with that id');
    if (typeof b.text !== 'string') throw controlError('text must be a string');
    item.synopsis = b.text;
    return { ok: true };
  });

  app.post(`${CONTROL}items`, async (req) => {
    const b = body(req);
    const type = typeof b.type === 'string' ? b.type : '';
    if (!isContentType(type)) throw controlError(`type must be one of ${CONTENT_TYPES.join(', ')}`);
    return { ok: true, type, total: backend.store.grow(type, intField(b, 'count', 0, MAX_ITEMS)) };
  });

  app.post(`${CONTROL}page-policy`, async (req) => {
    const { reportOnly } = body(req);
    if (typeof reportOnly !== 'boolean') throw controlError('reportOnly must be a boolean');
    backend.pagePolicyReportOnly = reportOnly;
    return { ok: true, reportOnly };
  });

  app.post(`${CONTROL}balance-as-text`, async (req) => {
    const on = body(req).on;
    if (typeof on !== 'boolean') throw controlError('on must be true or false');
    backend.store.balanceAsText = on;
    return { ok: true, on };
  });

  app.get(`${CONTROL}requests`, async () => backend.requests);
  app.delete(`${CONTROL}requests`, async () => {
    backend.requests = [];
    return { ok: true };
  });
}

export function registerControl(app: FastifyInstance, backend: Backend): void {
  registerHooks(app, backend);
  registerRoutes(app, backend);
}
