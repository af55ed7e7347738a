import type { IncomingHttpHeaders } from 'node:http';
import type { Backend } from '../context.ts';
import type { User } from '../state/types.ts';

export interface RequestContext {
  backend: Backend;
  method: string;
  /** Path below the API prefix, e.g. "/orders/ord_1". */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  body: unknown;
  headers: IncomingHttpHeaders;
  /** The signed-in caller; set for every route that is not public. */
  user?: User;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  raw?: Buffer;
}

export type Handler = (c: RequestContext) => Reply;

interface Route {
  method: string;
  segments: string[];
  isPublic: boolean;
  handler: Handler;
}

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const created = (body: unknown): Reply => ({ status: 201, body });
export const noContent = (): Reply => ({ status: 204 });

/** A tiny path router: literal segments and ":name" parameters. Handlers are synchronous, so a check and its change never interleave with another request. */
export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, isPublic = false): this {
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), isPublic, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** Finds the route; `methodMismatch` is set when the path exists under another method. */
  match(method: string, path: string):
    | { route: { handler: Handler; isPublic: boolean }; params: Record<string, string> }
    | { methodMismatch: boolean } {
    const parts = path.split('/').filter(Boolean);
    let mismatch = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let matched = true;
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i]!;
        const part = parts[i]!;
        if (seg.startsWith(':')) {
          let decoded: string;
          try {
            decoded = decodeURIComponent(part);
          } catch {
            matched = false;
            break;
          }
          params[seg.slice(1)] = decoded;
        } else if (seg !== part) {
          matched = false;
          break;
        }
      }
      if (!matched) continue;
      if (route.method !== method) {
        mismatch = true;
        continue;
      }
      return { route, params };
    }
    return { methodMismatch: mismatch };
  }
}
