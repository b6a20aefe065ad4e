/**
 * Fault injection for tests; the control exists only when NIMBORA_FAULTS=1.
 *
 *   POST /_faults with a JSON object sets the rule of one path prefix (a later rule for the same prefix
 *   replaces it; the longest matching prefix wins):
 *     {"path": "/jsonservice/forecast_v11.json.php", "delayMs": 6000}     answer after 6 s
 *     {"path": "/jsonservice/warn.json.php", "status": 500}               answer with that status
 *     {"path": "/jsonservice/forecast_hourly.json.php", "notJson": true}  a body that is not JSON
 *     {"path": "/jsonservice/realtime_city.json.php", "truncated": true}  the first half of the body
 *     {"path": "/jsonservice/forecast_v11.json.php", "charset": "latin1"} the body in ISO-8859-1, no charset named
 *   Forced warnings: {"warnLevel": 3} (with or without a path) makes every document say that a level-3
 *   thunderstorm warning covers every region today (forecast "max_warn_zone" "3", one entry in the
 *   warning document); {"warnLevel": 0} makes them say there is none. The deletion below lifts it.
 *   DELETE /_faults clears the rules and the forced level. GET /_faults lists them.
 *
 *   Scopes: with "scope": NAME in the body, the rule or level applies only to requests that carry the
 *   cookie "nimbora-faults=NAME" (a browser context of one test), and such requests see only their
 *   scope's rules, never the unscoped ones. DELETE and GET take "?scope=NAME" for that scope alone;
 *   without it they concern the unscoped rules. Tests running side by side thus never see each
 *   other's faults.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { decodedPath } from '../edges.js';

/** The cookie that puts a request in a fault scope. */
export const faultScopeCookie = 'nimbora-faults';

const scopePattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The fault scope named by a request's cookie, if any. */
export function faultScopeOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === faultScopeCookie) {
      const scope = value.join('=');
      return scopePattern.test(scope) ? scope : undefined;
    }
  }
  return undefined;
}

export interface FaultRule {
  path: string;
  delayMs?: number;
  status?: number;
  notJson?: boolean;
  truncated?: boolean;
  charset?: 'latin1';
}

/** The rules and forced level of one scope. */
class FaultSet {
  rules: FaultRule[] = [];
  warnLevel: number | undefined;
}

export class FaultStore {
  private readonly unscoped = new FaultSet();
  private readonly scopes = new Map<string, FaultSet>();

  private setOf(scope: string | undefined, create = false): FaultSet | undefined {
    if (scope === undefined) return this.unscoped;
    let found = this.scopes.get(scope);
    if (!found && create) {
      found = new FaultSet();
      this.scopes.set(scope, found);
    }
    return found;
  }

  /** The forced level of the unscoped rules. */
  get warnLevel(): number | undefined {
    return this.unscoped.warnLevel;
  }
  set warnLevel(level: number | undefined) {
    this.unscoped.warnLevel = level;
  }

  set(rule: FaultRule, scope?: string): void {
    const set = this.setOf(scope, true) as FaultSet;
    set.rules = set.rules.filter((r) => r.path !== rule.path).concat(rule);
  }

  setWarnLevel(level: number, scope?: string): void {
    (this.setOf(scope, true) as FaultSet).warnLevel = level;
  }

  /** The forced level a request of `scope` sees. */
  warnLevelFor(scope?: string): number | undefined {
    return this.setOf(scope)?.warnLevel;
  }

  clear(scope?: string): void {
    if (scope === undefined) {
      this.unscoped.rules = [];
      this.unscoped.warnLevel = undefined;
    } else {
      this.scopes.delete(scope);
    }
  }

  list(scope?: string): { rules: FaultRule[]; warnLevel: number | null } {
    const set = this.setOf(scope);
    return { rules: [...(set?.rules ?? [])], warnLevel: set?.warnLevel ?? null };
  }

  match(url: string, scope?: string): FaultRule | undefined {
    const path = url.split('?')[0] ?? '';
    let best: FaultRule | undefined;
    for (const r of this.setOf(scope)?.rules ?? []) {
      if (path.startsWith(r.path) && (!best || r.path.length > best.path.length)) best = r;
    }
    return best;
  }
}

/** Reads a rule from a request body; throws a message for a bad one. */
export function parseFaultBody(body: unknown): { rule?: FaultRule; warnLevel?: number; scope?: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('the body must be a JSON object');
  const b = body as Record<string, unknown>;
  const known = ['path', 'delayMs', 'status', 'notJson', 'truncated', 'charset', 'warnLevel', 'scope'];
  const unknown = Object.keys(b).filter((k) => !known.includes(k));
  if (unknown.length) throw new Error(`unknown keys: ${unknown.join(', ')}`);
  let scope: string | undefined;
  if (b.scope !== undefined) {
    if (typeof b.scope !== 'string' || !scopePattern.test(b.scope))
      throw new Error('scope must be 1 to 64 letters, digits, "-" or "_"');
    scope = b.scope;
  }
  let warnLevel: number | undefined;
  if (b.warnLevel !== undefined) {
    if (
      typeof b.warnLevel !== 'number' ||
      !Number.isInteger(b.warnLevel) ||
      b.warnLevel < 0 ||
      b.warnLevel > 3
    ) {
      throw new Error('warnLevel must be a whole number from 0 to 3');
    }
    warnLevel = b.warnLevel;
  }
  const hasEffect = ['delayMs', 'status', 'notJson', 'truncated', 'charset'].some((k) => b[k] !== undefined);
  if (!hasEffect) {
    if (warnLevel === undefined)
      throw new Error('nothing to inject: give delayMs, status, notJson, truncated, charset or warnLevel');
    return scope === undefined ? { warnLevel } : { warnLevel, scope };
  }
  if (typeof b.path !== 'string' || !b.path.startsWith('/'))
    throw new Error('path must be a text starting with "/"');
  const rule: FaultRule = { path: b.path };
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0 && b.delayMs <= 120_000))
      throw new Error('delayMs must be 0 to 120000');
    rule.delayMs = b.delayMs;
  }
  if (b.status !== undefined) {
    if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 200 || b.status > 599) {
      throw new Error('status must be an HTTP status from 200 to 599');
    }
    rule.status = b.status;
  }
  for (const flag of ['notJson', 'truncated'] as const) {
    if (b[flag] !== undefined) {
      if (typeof b[flag] !== 'boolean') throw new Error(`${flag} must be true or false`);
      rule[flag] = b[flag];
    }
  }
  if (b.charset !== undefined) {
    if (b.charset !== 'latin1' && b.charset !== 'iso-8859-1' && b.charset !== 'ISO-8859-1') {
      throw new Error('charset must be "latin1"');
    }
    rule.charset = 'latin1';
  }
  return scope === undefined ? { rule, warnLevel } : { rule, warnLevel, scope };
}

function queryScope(request: FastifyRequest): string | undefined {
  const scope = (request.query as Record<string, unknown> | undefined)?.scope;
  return typeof scope === 'string' && scopePattern.test(scope) ? scope : undefined;
}

/** Adds the control addresses and the hooks that apply the rules. */
export function registerFaults(app: FastifyInstance, store: FaultStore): void {
  app.post('/_faults', async (request, reply) => {
    try {
      const { rule, warnLevel, scope } = parseFaultBody(request.body);
      if (rule) store.set(rule, scope);
      if (warnLevel !== undefined) store.setWarnLevel(warnLevel, scope);
      return store.list(scope);
    } catch (error) {
      return reply.status(400).send({ error: (error as Error).message });
    }
  });
  app.delete('/_faults', async (request) => {
    const scope = queryScope(request);
    store.clear(scope);
    return store.list(scope);
  });
  app.get('/_faults', async (request) => store.list(queryScope(request)));

  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (decodedPath(request.url).startsWith('/_faults')) return;
    const rule = store.match(request.url, faultScopeOf(request));
    if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  });

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (decodedPath(request.url).startsWith('/_faults')) return payload;
    const rule = store.match(request.url, faultScopeOf(request));
    if (!rule) return payload;
    if (rule.status) void reply.status(rule.status);
    let body: unknown = payload;
    // A document sent from its kept compressed copy is changed as the text it holds, then sent plain.
    const encoding = reply.getHeader('content-encoding');
    if ((rule.notJson || rule.truncated || rule.charset) && Buffer.isBuffer(body) && encoding) {
      if (encoding === 'br') body = brotliDecompressSync(body);
      else if (encoding === 'gzip') body = gunzipSync(body);
      void reply.removeHeader('content-encoding');
    }
    if (rule.notJson) {
      void reply.type('text/html; charset=utf-8');
      body =
        '<html><head><title>Service indisponible</title></head><body><h1>503</h1><p>Réessayez plus tard.</p></body></html>';
    }
    if (rule.truncated && (typeof body === 'string' || Buffer.isBuffer(body))) {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      body = text.slice(0, Math.floor(text.length / 2));
    }
    if (rule.charset === 'latin1' && (typeof body === 'string' || Buffer.isBuffer(body))) {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      void reply.header('content-type', 'application/json');
      // Characters outside ISO-8859-1 become "?", as a Latin-1 server would write them.
      body = Buffer.from([...text].map((c) => (c.charCodeAt(0) > 0xff ? '?' : c)).join(''), 'latin1');
    }
    return body;
  });
}
