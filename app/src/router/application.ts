import { Router } from './router';

export { useRouteArg } from './route_arg';

/** Holder of the one router of the app. */
export class Application {
  static readonly router = new Router();
}
