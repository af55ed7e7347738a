/*
 * Serves the API, the update site, map tiles and optional test switches from one loopback HTTP
 * server. startServer creates the app and passes it each request; handle works out the CORS
 * headers, lets dispatch pick the branch by path, and turns anything thrown into a JSON reply
 * before send writes it. API calls go on to routeApi, which finds the route, then checks the token
 * and maintenance mode, and only then parses the body. The Backend holds the state all requests
 * share, and the list of injected faults is shared with the test routes.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Backend, DEFAULT_REFRESH_TTL_SECONDS } from './context.ts';
import { parseJson, readBody } from './lib/body.ts';
import { HttpError } from './lib/http-error.ts';
import { type Locale, isLocale } from './lib/locale.ts';
import { say } from './lib/messages.ts';
import { type Reply, type RequestContext, Router } from './lib/router.ts';
import { apiRoutes } from './routes/index.ts';
import { testBulkRoutes } from './routes/test-bulk.ts';
import { type InjectedFault, testControlRoutes } from './routes/test-control.ts';
import { testSizeRoutes } from './routes/test-sizes.ts';
import { tileReply } from './routes/tiles.ts';
import { UPDATE_HOME_PAGE, UpdateSite } from './routes/updates.ts';
import type { User } from './state/types.ts';

export interface ServerOptions {
  /**
   * When left out, port 0 is used and the system picks a free one; the real number is in
   * RunningServer.port.
   */
  port?: number;
  /**
   * Must be a loopback address or name, otherwise startServer throws. The default is 127.0.0.1.
   */
  host?: string;
  log?: (line: string) => void;
  /** Mounts the /__test/* switches; off by default. */
  testControl?: boolean;
  /**
   * Defaults to 900 seconds, which is 15 minutes.
   */
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Exact origins allowed by CORS; by default any http://127.0.0.1:* or http://localhost:* origin. */
  allowedOrigins?: string[];
  /** Accept unsigned "test-google:<email>" ID tokens; leave unset and Google sign-in always fails. */
  googleTestIssuer?: string;
  /** Fixes the one-time code for automated runs (it is still only logged). */
  otpFixedCode?: string;
  /** Code requests allowed per phone in ten minutes. */
  otpMaxPerWindow?: number;
  /** Host written into the manifest's apkUrl. */
  updatePublicHost?: string;
}

/** What a request has told about its caller so far: refusals are written in `locale`. */
interface Exchange {
  /**
   * Starts as "ar", becomes the signed-in user's language, and on a sign-in path the language sent
   * in the body.
   */
  locale: Locale;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1';
/**
 * Stored with the prefix because dispatch compares them with the full path, before the prefix is
 * cut off.
 */
const SIGN_IN_PATHS = ['/auth/otp/request', '/auth/otp/verify', '/auth/google'].map((p) => API_PREFIX + p);
const DEFAULT_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
/** Origins of the app's own WebView. */
const WEBVIEW_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

export class KestoServerApp {
  readonly backend: Backend;
  readonly updates = new UpdateSite();
  private readonly api = new Router();
  private readonly control = new Router();
  private readonly allowedOrigins?: string[];
  /**
   * Public because the test control routes receive this app. takeFault uses up the entries as
   * requests arrive.
   */
  readonly faults: InjectedFault[] = [];
  /** The address this instance listens on, set once it does. */
  ownOrigin = '';

  constructor(options: ServerOptions) {
    this.backend = new Backend({
      log: options.log ?? ((line) => console.log(line)),
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
      refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? DEFAULT_REFRESH_TTL_SECONDS,
      otpFixedCode: options.otpFixedCode,
      otpMaxPerWindow: options.otpMaxPerWindow ?? 5,
      googleTestIssuer: options.googleTestIssuer,
      updatePublicHost: options.updatePublicHost,
      testControl: options.testControl === true,
    });
    this.allowedOrigins = options.allowedOrigins;
    apiRoutes(this.api);
    // Only a literal true mounts the switches. Otherwise the control router stays empty and no
    // /__test/ path finds a route.
    if (options.testControl === true) {
      testControlRoutes(this.control, this);
      testSizeRoutes(this.control, this.backend);
      testBulkRoutes(this.control, this.backend);
    }
  }

  private isAllowedOrigin(origin: string): boolean {
    // A configured list replaces both defaults, so the WebView origins must then be listed too if
    // the app needs them.
    return this.allowedOrigins ? this.allowedOrigins.includes(origin) : DEFAULT_ORIGIN.test(origin) || WEBVIEW_ORIGINS.includes(origin);
  }

  private corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (typeof origin !== 'string') return {};
    // Vary is sent for refused origins as well, so that a cache does not reuse this reply for an
    // origin that is allowed.
    if (!this.isAllowedOrigin(origin)) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      Vary: 'Origin',
      'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Cache-Control, Pragma, Range',
      'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
      'Access-Control-Max-Age': '600',
    };
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = this.corsHeaders(req);
    // Created outside the try so that the language dispatch has found by the time it throws is
    // still known in the catch.
    const exchange: Exchange = { locale: 'ar' };
    let reply: Reply;
    try {
      reply = await this.dispatch(req, exchange);
    } catch (err) {
      if (err instanceof HttpError) {
        // An HttpError is an expected refusal: its own status is sent and nothing is logged. Any
        // other error is logged with its stack, and the client gets only a general 500 message.
        reply = { status: err.status, body: err.bodyIn(exchange.locale) };
      } else {
        this.backend.log(`[error] ${req.method} ${req.url}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
        reply = { status: 500, body: { message: say(exchange.locale, 'serverError') } };
      }
    }
    // Error replies get the CORS headers too; without them a browser app could not read the
    // message.
    send(res, reply, cors);
  }

  private async dispatch(req: IncomingMessage, exchange: Exchange): Promise<Reply> {
    const method = req.method ?? 'GET';
    // The request URL is normally just a path, so a base is needed to parse it; only the path and
    // query are used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    if (method === 'OPTIONS') {
      // Discards any body so that the connection can serve the next request.
      req.resume();
      return { status: 204 };
    }
    // Done before the body is read, so a refusal raised while reading it is already in the
    // caller's language.
    exchange.locale = this.bearerUser(req)?.locale ?? 'ar';
    const raw = method === 'GET' || method === 'HEAD' ? (req.resume(), Buffer.alloc(0)) : await readBody(req);
    // Nobody is signed in yet on a sign-in: the language it sends is the one to answer in.
    if (SIGN_IN_PATHS.includes(path)) exchange.locale = sentLocale(raw) ?? exchange.locale;

    // Comes after the body is read and before any routing, so a fault can hit any path, public
    // ones included. The prefix is matched against the full path, with /api/v1 in it.
    const fault = this.takeFault(path);
    if (fault) throw new HttpError(fault, 'injectedFault');

    if (path.startsWith(API_PREFIX + '/') || path === API_PREFIX) {
      // "/api/v1/cities" becomes "/cities", and a bare "/api/v1" becomes "/".
      return this.routeApi(method, path.slice(API_PREFIX.length) || '/', url.searchParams, req, raw);
    }
    if (path.startsWith('/__test/')) {
      this.checkControlCaller(req);
      const found = this.control.match(method, path);
      if (!('route' in found)) throw new HttpError(404, 'notFound');
      return found.route.handler(this.context(method, path, url.searchParams, req, parseJson(raw), found.params));
    }
    if (method === 'GET') {
      if (path === '/app-update.json' || path === '/updates/app-update.json') {
        // The manifest gets the base address that matches the path it was asked for, with or
        // without /updates.
        return this.updates.manifest(this.backend, this.ownOrigin + (path.startsWith('/updates/') ? '/updates' : ''));
      }
      if (path === '/app-release.apk' || path === '/updates/app-release.apk') return this.updates.download(req.headers);
      if (path.startsWith('/tiles/')) return tileReply(path);
      if (path === '/' || path === '/updates/' || path === '/updates') {
        return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, raw: Buffer.from(UPDATE_HOME_PAGE) };
      }
    }
    throw new HttpError(404, 'notFound');
  }

  /**
   * The test switches reset and rewrite the whole state. A page in a browser must not reach
   * them with a simple (unpreflighted) request: from a browser (it sends Origin) only JSON
   * from an allowed origin is taken; tools on this machine send no Origin.
   */
  private checkControlCaller(req: IncomingMessage): void {
    const origin = req.headers.origin;
    if (origin === undefined) return;
    // Drops parameters and case: "Application/JSON; charset=utf-8" compares as "application/json".
    // A browser must send a preflight before a cross-origin request of that type.
    const type = (req.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
    if (typeof origin !== 'string' || !this.isAllowedOrigin(origin) || type !== 'application/json') {
      throw new HttpError(403, 'notAllowed');
    }
  }

  private context(method: string, path: string, query: URLSearchParams, req: IncomingMessage, body: unknown,
    params: Record<string, string>): RequestContext {
    return { backend: this.backend, method, path, query, params, body, headers: req.headers };
  }

  private routeApi(method: string, path: string, query: URLSearchParams, req: IncomingMessage, raw: Buffer): Reply {
    const found = this.api.match(method, path);
    if (!('route' in found)) {
      // 405 means the path exists under another method; 404 means that no route has the path.
      throw found.methodMismatch ? new HttpError(405, 'methodNotAllowed') : new HttpError(404, 'notFound');
    }
    // The body is left undefined until the checks below have passed.
    const c = this.context(method, path, query, req, undefined, found.params);
    // Public routes skip both the sign-in and the maintenance check.
    if (!found.route.isPublic) {
      const user = this.bearerUser(req);
      if (!user) throw new HttpError(401, 'sessionExpired');
      c.user = user;
      const settings = this.backend.state.settings;
      // During maintenance, non-administrators can still read, use /auth/ paths and mark
      // notifications; their other writes get 503. Both prefixes end in a slash, so only paths
      // below them are exempt.
      if (settings.maintenanceMode && method !== 'GET' && user.role !== 'ADMIN'
        && !path.startsWith('/auth/') && !path.startsWith('/notifications/')) {
        throw new HttpError(503, 'maintenance');
      }
    }
    // Parse after authentication, so an unauthenticated caller learns nothing from body errors.
    c.body = parseJson(raw);
    return found.route.handler(c);
  }

  /** The user behind the request's bearer token, when it is live. */
  private bearerUser(req: IncomingMessage): User | undefined {
    const header = req.headers.authorization;
    // "Bearer " is seven characters long, so slice(7) leaves the token. Another scheme, or a
    // missing header, gives an empty string and no lookup.
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const userId = token ? this.backend.userForAccessToken(token) : undefined;
    // A valid token whose user no longer exists also gives undefined, which routeApi answers with
    // 401.
    return userId ? this.backend.state.users.get(userId) : undefined;
  }

  /**
   * Uses up one count of the first fault whose prefix matches. With a count of 2, the next two
   * matching requests fail and the third goes through, because the entry is removed when it
   * reaches zero.
   */
  private takeFault(path: string): number | undefined {
    const i = this.faults.findIndex((f) => path.startsWith(f.pathPrefix) && f.count > 0);
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    f.count -= 1;
    if (f.count <= 0) this.faults.splice(i, 1);
    return f.status;
  }
}

/** The `locale` a sign-in body sends, if it is one the server speaks. */
function sentLocale(raw: Buffer): Locale | undefined {
  try {
    // Only peeks at the language. Malformed JSON is ignored at this point, and routeApi parses the
    // same bytes again for the handler.
    const body: unknown = JSON.parse(raw.toString('utf8'));
    const locale = typeof body === 'object' && body !== null ? (body as { locale?: unknown }).locale : undefined;
    return isLocale(locale) ? locale : undefined;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
  // Later entries win, so a reply can override a CORS header by using the same name.
  const headers: Record<string, string> = { ...cors, ...reply.headers };
  let payload: Buffer | undefined;
  // Raw bytes take precedence over a JSON body and need their own Content-Type in the reply's
  // headers. A 204 never gets a JSON body.
  if (reply.raw) {
    payload = reply.raw;
  } else if (reply.status !== 204 && reply.body !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.body));
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  // Counts bytes of the encoded buffer, not characters; Arabic letters take two bytes each in
  // UTF-8.
  if (payload) headers['Content-Length'] = String(payload.length);
  // After a body that is too large the client may still be sending, so the connection is not kept
  // for another request.
  if (reply.status === 413) headers.Connection = 'close';
  res.writeHead(reply.status, headers);
  res.end(payload);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = new KestoServerApp(options);
  const server = createServer((req, res) => {
    // The promise is not awaited, because handle turns errors from dispatch into replies itself.
    void app.handle(req, res);
  });
  server.keepAliveTimeout = 5000;
  const host = options.host ?? '127.0.0.1';
  // A stand-in with seeded accounts must never be reachable from another machine.
  if (!/^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/.test(host)) {
    throw new Error(`Refusing to listen on ${host}: the stand-in back end binds to loopback only`);
  }
  await new Promise<void>((resolve, reject) => {
    // A failed start, such as a port already in use, is reported as an event and not thrown, so it
    // has to reject the promise here. The listener is removed once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Can only be read after listening has begun, since port 0 is replaced by a real number then.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const urlHost = host.includes(':') ? `[${host}]` : host;
  app.ownOrigin = `http://${urlHost}:${port}`;
  return {
    url: app.ownOrigin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // close waits for open connections to end, so they are cut here; an idle keep-alive or a
        // running download could otherwise delay the promise.
        server.closeAllConnections();
      }),
  };
}
