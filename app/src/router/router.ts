import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { RouteScreen } from './lazy_screen';
import { addressOf, NOT_FOUND_ROUTE, RouteTable } from './route_table';
import type { RouteArgOption, RouteArgs, RoutePath, RouteTarget } from './route_paths';
import type { Access, RouteParams, Transition } from './route_table';

/** `arg` is the one argument object the screen reads with `useRouteArg`. */
type NavigateOptions<P extends RoutePath> = RouteArgOption<P> & {
  /** Removes every other screen, so the new one is the only screen on the stack. */
  clearStack?: boolean;
};

/** The options of opening `P`, which must be given when the route's argument is required. */
type NavigateRest<P extends RoutePath> = undefined extends RouteArgs[P]
  ? [options?: NavigateOptions<P>]
  : [options: NavigateOptions<P>];

type Screen = RouteScreen;

/** Opens screens by path on the one stack navigator of the app. */
export class Router {
  readonly navigationRef = createNavigationContainerRef<ParamListBase>();
  readonly table = new RouteTable<Screen>();
  notFoundScreen: Screen | null = null;

  private pending: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  /** Whether a session is stored, for the screens that need one or must not have one. */
  hasSession: () => boolean = () => false;

  /** Adds a path to the table; a `null` screen makes a route whose handler does nothing. */
  define(path: RoutePath, screen: Screen | null, transition: Transition, access?: Access): void {
    this.table.define(path, screen, transition, access);
  }

  /**
   * Resolves once the code of `path`'s screen is here: at once for a screen of the first download, and
   * also when the fetch fails (the screen's own opening then shows it).
   */
  codeReady(path: RoutePath): Promise<void> {
    const screen = this.table.screenOf(path);
    return Promise.resolve(screen?.fetchCode?.()).then(
      () => undefined,
      () => undefined,
    );
  }

  navigateTo<P extends RoutePath>(path: P, ...[options]: NavigateRest<P>): void {
    this.open(path, options?.arg, options?.clearStack ?? false);
  }

  /** Opens a route chosen at run time, with its argument. */
  navigateToTarget(target: RouteTarget): void {
    this.open(target.path, target.arg, false);
  }

  private open(path: RoutePath, arg: unknown, clearStack: boolean): void {
    const resolution = this.table.resolve(path, arg);
    if (resolution.kind === 'handler') return;
    const { route } = resolution;
    this.whenReady(() => {
      if (clearStack) {
        // Keeping the navigator's own key makes this a removal of screens rather than a new
        // navigator, so the browser history is rewound instead of keeping the old screens behind.
        const root = this.navigationRef.getRootState();
        this.navigationRef.dispatch(
          CommonActions.reset(root ? { ...root, index: 0, routes: [route] } : { index: 0, routes: [route] }),
        );
      } else {
        this.navigationRef.dispatch(StackActions.push(route.name, route.params));
      }
    });
  }

  pop(): void {
    this.whenReady(() => {
      if (this.navigationRef.canGoBack()) this.navigationRef.goBack();
    });
  }

  /** Closes every screen above "/". */
  popToRoot(): void {
    this.whenReady(() => {
      if (this.navigationRef.canGoBack()) this.navigationRef.dispatch(StackActions.popToTop());
    });
  }

  /** The key of the screen on top, or undefined before the navigator is up. */
  focusedRouteKey(): string | undefined {
    return this.navigationRef.isReady() ? this.navigationRef.getCurrentRoute()?.key : undefined;
  }

  /** The keys of every screen on the stack. */
  liveRouteKeys(): string[] {
    if (!this.navigationRef.isReady()) return [];
    return this.navigationRef.getRootState()?.routes.map((r) => r.key) ?? [];
  }

  /** Calls the listener after every change of the stack. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called by the navigation container when it is ready and whenever its state changes. */
  handleStateChange = (): void => {
    const queued = this.pending;
    this.pending = [];
    queued.forEach((run) => run());
    this.listeners.forEach((listener) => listener());
  };

  /** Address-bar linking: the bar shows the path of the screen on top. */
  linking(): LinkingOptions<ParamListBase> {
    return {
      prefixes: ['mellowby://'],
      getStateFromPath: (address) => {
        const routes = this.table.stackFromAddress(address, this.hasSession());
        return { index: routes.length - 1, routes };
      },
      getPathFromState: (state) => {
        const top = state.routes[state.index ?? state.routes.length - 1];
        return top ? addressOf({ name: top.name, params: top.params as RouteParams | undefined }) : '/';
      },
    };
  }

  /** Stack routes of the table plus the not-found screen, for the navigator to register. */
  stackScreens(): { name: string; screen: Screen; transition: Transition }[] {
    const screens = this.table
      .screens()
      .map((e) => ({ name: e.path, screen: e.screen, transition: e.transition }));
    if (this.notFoundScreen) {
      screens.push({ name: NOT_FOUND_ROUTE, screen: this.notFoundScreen, transition: 'slide' });
    }
    return screens;
  }

  private whenReady(run: () => void): void {
    if (this.navigationRef.isReady()) run();
    else this.pending.push(run);
  }
}
