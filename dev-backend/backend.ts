/** One running backend: its state, the test controls and the session lookup every route uses. */
import type { FastifyRequest } from 'fastify';

import { ApiError, type Pairs } from './envelope';
import { seededStore } from './seed';
import type { Store, User } from './store';

export interface FailRule {
  path: string;
  remaining: number;
  code: number;
  message: string;
  httpStatus: number;
  raw: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Pairs;
  form: Pairs;
}

/** Form values that must never be kept as sent, even in the test log. */
const SECRET_FIELDS = new Set(['password']);

export function redact(pairs: Pairs): Pairs {
  return pairs.map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '*'.repeat(v.length) : v]);
}

export class Backend {
  store: Store;
  latencyMs = 0;
  /**
   * The page's content policy only reported, not enforced: WebKit's WebDriver runs a test's
   * scripts as the page's own eval, which the policy refuses.
   */
  pagePolicyReportOnly = false;
  failures: FailRule[] = [];
  requests: LoggedRequest[] = [];
  private readonly entries = new WeakMap<FastifyRequest, LoggedRequest>();

  constructor(
    readonly hostKey: Buffer,
    readonly publicOrigin: string | undefined,
  ) {
    this.store = seededStore(Date.now());
  }

  reset(): void {
    this.store = seededStore(Date.now());
    this.latencyMs = 0;
    this.pagePolicyReportOnly = false;
    this.failures = [];
    this.requests = [];
  }

  logRequest(req: FastifyRequest, entry: LoggedRequest): void {
    this.requests.push(entry);
    this.entries.set(req, entry);
  }

  /** The log entry of an API request, to add its form once the body has been read. */
  logEntry(req: FastifyRequest): LoggedRequest | undefined {
    return this.entries.get(req);
  }

  /** The next failure rule for a path, used up by one call. */
  takeFailure(path: string): FailRule | undefined {
    const rule = this.failures.find((r) => r.remaining > 0 && path.startsWith(r.path));
    if (rule) rule.remaining -= 1;
    this.failures = this.failures.filter((r) => r.remaining > 0);
    return rule;
  }

  /** The signed-in user, or undefined for a request without a (valid) bearer token. */
  viewer(req: FastifyRequest): User | undefined {
    const token = bearer(req);
    return token === undefined ? undefined : this.store.userByToken(token);
  }

  requireUser(req: FastifyRequest): User {
    const token = bearer(req);
    if (token === undefined) throw new ApiError(401, '请先登录');
    const user = this.store.userByToken(token);
    if (!user) throw new ApiError(401, '登录已失效，请重新登录');
    return user;
  }
}

export function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1];
}
