/** The demo backend: the whole app API with seeded data, the pay page, media, the web build. */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { Backend } from './backend';
import { registerControl, pathOf } from './control';
import { loadHostKey, registerDiscovery } from './discovery';
import { ApiError, parseForm, sendEnvelope, sendText } from './envelope';
import { registerAccountRoutes } from './routes_account';
import { registerAppRoutes } from './routes_app';
import { registerContentRoutes } from './routes_content';
import { MAX_UPLOAD_BYTES, registerMedia } from './routes_media';
import { registerMessageRoutes } from './routes_messages';
import { registerPaymentRoutes } from './routes_payments';
import {
  isAppPage,
  registerCaching,
  registerCompression,
  registerSecurityHeaders,
  registerWeb,
} from './web';

export interface ServerOptions {
  /** Directory of the web build served at "/" (skipped when it has no index.html). */
  webDir?: string;
  /** Origin put into the host records for requests that do not come from this machine. */
  publicOrigin?: string;
  /** Host record key, 64 hex digits; defaults to KOVRA_HOST_KEY, then build_defaults.json. */
  hostKey?: string;
}

const CLIENT_ERRORS: Record<number, string> = {
  406: '不支持的请求格式',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

function statusOf(err: FastifyError): number {
  const status = err.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const backend = new Backend(loadHostKey(opts.hostKey), opts.publicOrigin);
  const app = Fastify({
    logger: false,
    bodyLimit: 2 * 1024 * 1024,
    // A path that cannot be decoded never reaches a route; the API still answers an envelope.
    frameworkErrors: (err, req, reply) => {
      if (pathOf(req.url).startsWith('/api/')) {
        return sendEnvelope(reply, 400, '请求地址无效', null, 400);
      }
      return sendText(reply, 400, 'Bad Request');
    },
  });
  await registerCompression(app);
  registerCaching(app);
  await app.register(formbody, { parser: parseForm });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const path = pathOf(req.url);
    const known = err instanceof ApiError ? err : undefined;
    if (path.startsWith('/__control/')) {
      return reply.code(known?.httpStatus ?? statusOf(err)).send({ error: err.message });
    }
    if (known) return sendEnvelope(reply, known.code, known.message, null, known.httpStatus);
    const status = statusOf(err);
    // Only the method and path: headers and bodies may carry tokens and passwords.
    if (status >= 500)
      process.stderr.write(
        `dev-backend: ${req.method} ${path} failed: ${err.stack ?? err.message}\n`,
      );
    if (path.startsWith('/api/')) {
      const message = status >= 500 ? '服务器内部错误' : (CLIENT_ERRORS[status] ?? '请求格式错误');
      return sendEnvelope(reply, status, message, null, status);
    }
    return sendText(reply, status, status >= 500 ? 'Internal Server Error' : 'Bad Request');
  });

  registerControl(app, backend);
  registerDiscovery(app, backend);
  registerAppRoutes(app, backend);
  registerContentRoutes(app, backend);
  registerAccountRoutes(app, backend);
  registerPaymentRoutes(app, backend);
  registerMessageRoutes(app, backend);
  const webRoot = await registerWeb(app, opts.webDir);
  registerSecurityHeaders(app, webRoot, () => backend.pagePolicyReportOnly);
  await registerMedia(app, backend);

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    if (path.startsWith('/api/')) return sendEnvelope(reply, 404, '接口不存在', null, 404);
    if (path.startsWith('/__control/')) return reply.code(404).send({ error: 'unknown control' });
    if (webRoot !== undefined && isAppPage(req.method, path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot);
    }
    const text =
      webRoot === undefined && isAppPage(req.method, path)
        ? 'No web build here: run npm run build:web'
        : 'Not Found';
    return sendText(reply, 404, text);
  });
  return app;
}
