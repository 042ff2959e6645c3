import type { DealerRequest } from './dealer-request';

/** Gives the JSON answer (or a promise of it), or throws (rejects with) an HttpError. */
export type Handler = (req: DealerRequest) => unknown;

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  /** The path under the base, as the dealer's endpoint index writes it (no leading "/"). */
  path: string;
  handle: Handler;
}

export const get = (path: string, handle: Handler): Route => ({ method: 'GET', path, handle });
export const post = (path: string, handle: Handler): Route => ({ method: 'POST', path, handle });
export const del = (path: string, handle: Handler): Route => ({ method: 'DELETE', path, handle });

/** The routes of one path, by method. */
export class RouteTable {
  private readonly byPath = new Map<string, Map<string, Handler>>();

  constructor(routes: Route[], prefix = '/') {
    for (const route of routes) {
      const path = prefix + route.path;
      const methods = this.byPath.get(path) ?? new Map<string, Handler>();
      if (methods.has(route.method)) throw new Error(`Two routes for ${route.method} ${path}`);
      methods.set(route.method, route.handle);
      this.byPath.set(path, methods);
    }
  }

  /** The path's handlers, or undefined for an unknown path. */
  find(path: string): Map<string, Handler> | undefined {
    return this.byPath.get(path);
  }
}
