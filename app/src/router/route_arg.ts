import { useRoute } from '@react-navigation/native';

import type { RouteParams } from './route_table';

/** A screen was opened with an argument of the wrong type. */
export class RouteArgumentError extends Error {
  constructor(readonly path: string) {
    super(`route ${path} was opened with an argument of the wrong type`);
    this.name = 'RouteArgumentError';
  }
}

/** A screen that needs an argument was rebuilt from the address bar, which cannot carry one. */
export class RouteArgumentLost extends Error {
  constructor(readonly path: string) {
    super(`route ${path} was opened by address without its argument`);
    this.name = 'RouteArgumentLost';
  }
}

/**
 * The argument the current screen was opened with, checked by `guard`.
 * A wrong argument ends in the route's error screen instead of a crash.
 */
export function useRouteArg<T>(guard: (v: unknown) => v is T): T {
  const route = useRoute();
  const params = route.params as RouteParams | undefined;
  const arg = params?.arg;
  if (guard(arg)) return arg;
  if (arg === undefined && params?.fromAddress) throw new RouteArgumentLost(route.name);
  throw new RouteArgumentError(route.name);
}
