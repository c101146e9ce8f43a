import type { ReactElement } from 'react';
import { AppNavigator, pageRoute } from '../util/navigation/AppNavigator';

/** Query parameters: each key with its values in the order of the path. */
export type RouteParams = ReadonlyMap<string, readonly string[]>;

/** Builds a page from a path's parameters; `null` builds nothing. */
export class Handler {
  constructor(readonly handlerFunc: (params: RouteParams) => ReactElement | null) {}
}

/** The first value of a query key, or absent. */
export function first(params: RouteParams, key: string): string | undefined {
  return params.get(key)?.[0];
}

export function parseQuery(query: string): RouteParams {
  const params = new Map<string, string[]>();
  for (const [key, value] of new URLSearchParams(query)) {
    const list = params.get(key);
    if (list) list.push(value);
    else params.set(key, [value]);
  }
  return params;
}

/** Named paths with query parameters, mapped to page builders. */
export class Router {
  notFoundHandler?: Handler;
  private readonly routes = new Map<string, Handler>();

  define(path: string, { handler }: { handler: Handler }): void {
    this.routes.set(path, handler);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** The page a path builds, running the not-found handler for an unknown path. */
  matchRoute(path: string): ReactElement | null {
    const q = path.indexOf('?');
    const bare = q < 0 ? path : path.slice(0, q);
    const params = parseQuery(q < 0 ? '' : path.slice(q + 1));
    const handler = this.routes.get(bare);
    if (!handler) return this.notFoundHandler?.handlerFunc(params) ?? null;
    return handler.handlerFunc(params);
  }

  /** Opens a path on top of the current page with the platform's transition. */
  navigateTo<T = unknown>(path: string): Promise<T | undefined> {
    const page = this.matchRoute(path);
    if (!page) return Promise.resolve(undefined);
    return AppNavigator.push<T>(pageRoute(page)).then((p) => p.result);
  }
}
