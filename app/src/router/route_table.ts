/** How a screen comes in: the iOS slide (with edge swipe-back), a one-second fade, or nothing. */
export type Transition = 'platform' | 'slide' | 'fade' | 'hero' | 'none';

/** The route name of the not-found screen; it can never be typed as a path. */
export const NOT_FOUND_ROUTE = 'not-found';

/** Parameters every stack route carries. */
export type RouteParams = {
  /** The route argument, as handed to `navigateTo`. */
  arg?: unknown;
  /** Set when the route was rebuilt from the address bar, so an object argument could not come along. */
  fromAddress?: boolean;
  /** The path that was asked for, on the not-found route. */
  path?: string;
};

/** Who may open a screen by address: anybody, only a signed-in user, or only a signed-out one. */
export type Access = 'any' | 'session' | 'noSession';

type RouteEntry<S> = { path: string; screen: S | null; transition: Transition; access: Access };

type StackRoute = { name: string; params?: RouteParams };

/** What opening a path does. */
type Resolution =
  | { kind: 'handler' }
  | { kind: 'screen'; route: StackRoute; transition: Transition }
  | { kind: 'notFound'; route: StackRoute };

/** The path table: exact paths, in the order of definition. */
export class RouteTable<S> {
  private readonly entries = new Map<string, RouteEntry<S>>();

  /** Adds a path; a `null` screen makes a route that only runs its handler and pushes nothing. */
  define(path: string, screen: S | null, transition: Transition, access: Access = 'any'): void {
    this.entries.set(path, { path, screen, transition, access });
  }

  /** The entries that have a screen, in the order of definition. */
  screens(): (RouteEntry<S> & { screen: S })[] {
    return [...this.entries.values()].filter((e): e is RouteEntry<S> & { screen: S } => e.screen !== null);
  }

  /** The screen of `path`; undefined for a path that is not in the table. */
  screenOf(path: string): S | null | undefined {
    return this.entries.get(path)?.screen;
  }

  resolve(path: string, arg?: unknown): Resolution {
    const entry = this.entries.get(path);
    if (!entry) return { kind: 'notFound', route: { name: NOT_FOUND_ROUTE, params: { path } } };
    if (entry.screen === null) return { kind: 'handler' };
    return { kind: 'screen', route: { name: path, params: { arg } }, transition: entry.transition };
  }

  /**
   * The stack an address opens: "/" alone, or "/" beneath the addressed screen so that it has
   * somewhere to go back to. Route arguments are objects and cannot come from an address. A screen
   * the session state does not allow opens "/" instead, before it can ask anything of the service.
   */
  stackFromAddress(address: string, signedIn: boolean): StackRoute[] {
    const path = normalisePath(address);
    const root: StackRoute = { name: '/' };
    if (path === '/') return [root];
    const access = this.entries.get(path)?.access ?? 'any';
    if ((access === 'session' && !signedIn) || (access === 'noSession' && signedIn)) return [root];
    const resolution = this.resolve(path);
    switch (resolution.kind) {
      case 'handler':
        return [root];
      case 'notFound':
        return [root, resolution.route];
      case 'screen':
        return [root, { name: path, params: { fromAddress: true } }];
    }
  }
}

/** The address bar text of a stack route. */
export function addressOf(route: StackRoute): string {
  if (route.name === NOT_FOUND_ROUTE) return route.params?.path ?? '/';
  return route.name;
}

function normalisePath(address: string): string {
  const bare = address.split(/[?#]/)[0] ?? '';
  let path = bare.startsWith('/') ? bare : `/${bare}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
