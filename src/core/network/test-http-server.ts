/*
 * Answers real HTTP requests on the loopback address from replies that a test lays down per route.
 * A request is read whole, recorded in `requests`, then matched by its exact "METHOD /path" text:
 * first the queue of that route, then its standing reply, then a 404 naming the route. The chosen
 * reply can be held back, cut off or left unfinished before the head and body go out.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Test helper: a real HTTP server on 127.0.0.1 answering from scripted queues. */

export interface RecordedRequest {
  method: string;
  /** The path after "/api/v1", query included. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** Sent as JSON text unless `raw` is given. */
  body?: unknown;
  raw?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Held back until this settles (or for `delayMs`). */
  until?: Promise<unknown>;
  delayMs?: number;
  /** Sends the head and the start of a body that never ends. */
  stallBody?: boolean;
  /** Cuts the connection without a reply (a transport failure). */
  destroy?: boolean;
}

export type Script = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

const PREFIX = '/api/v1';

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * The query string is part of the key, so "GET /a" and "GET /a?x=1" have separate queues.
   */
  private readonly _queues = new Map<string, Script[]>();
  private readonly _fallbacks = new Map<string, Script>();

  private constructor(
    private readonly _server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<TestHttpServer> {
    // The port is known only once the server listens, so the instance is built afterwards and the
    // request callback reaches it through this variable.
    let self: TestHttpServer | null = null;
    const server = http.createServer((req, res) => {
      void self?._handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** A base address where nothing listens. */
  static async deadBaseUrl(): Promise<string> {
    // Takes a port and gives it up again, so connecting to it is refused for as long as no other
    // process binds it.
    const server = await TestHttpServer.start();
    const url = server.baseUrl;
    await server.close();
    return url;
  }

  get baseUrl(): string {
    return this.origin + PREFIX;
  }

  /** Queues replies for "METHOD /path", used one per request. */
  script(route: string, ...replies: Script[]): this {
    const queue = this._queues.get(route) ?? [];
    queue.push(...replies);
    this._queues.set(route, queue);
    return this;
  }

  /** The reply once the queue of the route is empty. */
  always(route: string, reply: Script): this {
    this._fallbacks.set(route, reply);
    return this;
  }

  to(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async close(): Promise<void> {
    // `close` waits for open connections, so a stalled or held reply would block it for good
    // unless they are cut first.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = req.url ?? '/';
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.startsWith(PREFIX) ? url.slice(PREFIX.length) : url,
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    this.requests.push(recorded);
    const route = `${recorded.method} ${recorded.path}`;
    // The reply leaves the queue before any wait below, so a slow first reply cannot be handed to
    // a second request as well.
    const script = this._queues.get(route)?.shift() ?? this._fallbacks.get(route) ?? {
      status: 404,
      body: { message: `not scripted: ${route}` },
    };
    const reply = typeof script === 'function' ? script(recorded) : script;
    // A rejected `until` releases the reply just as a fulfilled one does.
    if (reply.until) await reply.until.catch(() => undefined);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    // The client may have given up during the waits, and then there is nobody left to answer.
    if (res.destroyed) return;
    if (reply.destroy) {
      req.socket.destroy();
      return;
    }
    const payload =
      reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    const headers: Record<string, string> = {
      ...(reply.raw === undefined && reply.body !== undefined
        ? { 'Content-Type': 'application/json; charset=utf-8' }
        : {}),
      ...reply.headers,
    };
    if (reply.stallBody) {
      // Promises 1000 bytes but sends 11, so the client keeps waiting for the rest.
      res.writeHead(reply.status ?? 200, { ...headers, 'Content-Length': '1000' });
      res.write('{"partial":');
      return;
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(payload);
  }
}

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
