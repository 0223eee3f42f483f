/*
 * Pins down how the route table turns paths into screens and browser addresses into stacks, and
 * how a route is shown as an address. All cases but the last group run on a small table whose
 * screens are plain strings, so no component is rendered.
 */
import { addressOf, NOT_FOUND_ROUTE, RouteTable } from './route_table';

/**
 * Builds a fresh table for each call. It covers a route without a screen, routes limited to having
 * or lacking a session, and routes open to both.
 */
function table(): RouteTable<string> {
  const t = new RouteTable<string>();
  // A null screen makes the route handler-only: it resolves to "handler" and is missing from
  // `screens`.
  t.define('/init', null, 'none');
  t.define('/', 'Start', 'platform');
  t.define('/login', 'Login', 'slide', 'noSession');
  t.define('/send/code', 'SendCode', 'slide', 'noSession');
  t.define('/gallery', 'Gallery', 'fade');
  t.define('/setting', 'Setting', 'slide', 'session');
  return t;
}

describe('RouteTable.resolve', () => {
  it.each([
    ['/init', undefined, { kind: 'handler' }],
    [
      '/',
      undefined,
      { kind: 'screen', route: { name: '/', params: { arg: undefined } }, transition: 'platform' },
    ],
    [
      '/send/code',
      '13800000000',
      { kind: 'screen', route: { name: '/send/code', params: { arg: '13800000000' } }, transition: 'slide' },
    ],
    [
      '/gallery',
      undefined,
      { kind: 'screen', route: { name: '/gallery', params: { arg: undefined } }, transition: 'fade' },
    ],
    ['/nope', undefined, { kind: 'notFound', route: { name: NOT_FOUND_ROUTE, params: { path: '/nope' } } }],
    // Paths match exactly: no prefixes, no trailing slash, no case folding.
    ['/send', undefined, { kind: 'notFound', route: { name: NOT_FOUND_ROUTE, params: { path: '/send' } } }],
    [
      '/login/',
      undefined,
      { kind: 'notFound', route: { name: NOT_FOUND_ROUTE, params: { path: '/login/' } } },
    ],
    ['/Login', undefined, { kind: 'notFound', route: { name: NOT_FOUND_ROUTE, params: { path: '/Login' } } }],
  ])('opens %p (arg %p) as %j', (path, arg, resolution) => {
    // `toEqual` ignores properties that are undefined, so `params: { arg: undefined }` would also
    // match empty params.
    expect(table().resolve(path, arg)).toEqual(resolution);
  });

  it('keeps the screens in the order of definition and leaves out handler-only routes', () => {
    expect(
      table()
        .screens()
        .map((e) => e.path),
    ).toEqual(['/', '/login', '/send/code', '/gallery', '/setting']);
  });
});

describe('RouteTable.stackFromAddress', () => {
  // Addresses are treated more loosely than paths given to `resolve`: query, hash and trailing
  // slash are cut, and a missing leading slash is added. "/gallery/?from=share#top" thus opens
  // "/gallery". Percent escapes are decoded, but the broken "/%E4" is kept as it stands.
  it.each([
    ['/', [{ name: '/' }]],
    ['', [{ name: '/' }]],
    ['/init', [{ name: '/' }]],
    ['/gallery', [{ name: '/' }, { name: '/gallery', params: { fromAddress: true } }]],
    ['/gallery/?from=share#top', [{ name: '/' }, { name: '/gallery', params: { fromAddress: true } }]],
    ['login', [{ name: '/' }, { name: '/login', params: { fromAddress: true } }]],
    ['/nope', [{ name: '/' }, { name: NOT_FOUND_ROUTE, params: { path: '/nope' } }]],
    ['/%E4%BD%A0', [{ name: '/' }, { name: NOT_FOUND_ROUTE, params: { path: '/你' } }]],
    ['/%E4', [{ name: '/' }, { name: NOT_FOUND_ROUTE, params: { path: '/%E4' } }]],
  ])('rebuilds %p as %j', (address, stack) => {
    // The start screen lies beneath every other one, so going back from a typed address stays in
    // the app. `fromAddress` lets `useRouteArg` tell a lost argument from a wrong one.
    expect(table().stackFromAddress(address, false)).toEqual(stack);
  });

  const root = [{ name: '/' }];
  // A route whose session rule is not met falls back to the start screen alone: "/setting" without
  // a session, "/login" and "/send/code" with one. "/gallery" has no rule, and an unknown path
  // shows the not-found screen even with a session.
  it.each([
    ['/setting', false, root],
    ['/setting', true, [{ name: '/' }, { name: '/setting', params: { fromAddress: true } }]],
    ['/login', true, root],
    ['/send/code?x=1', true, root],
    ['/login', false, [{ name: '/' }, { name: '/login', params: { fromAddress: true } }]],
    ['/gallery', true, [{ name: '/' }, { name: '/gallery', params: { fromAddress: true } }]],
    ['/nope', true, [{ name: '/' }, { name: NOT_FOUND_ROUTE, params: { path: '/nope' } }]],
  ])('opens %p with a session %p as %j', (address, signedIn, stack) => {
    expect(table().stackFromAddress(address, signedIn)).toEqual(stack);
  });
});

describe('addressOf', () => {
  // The argument stays out of the address, so the phone number is not shown there. The not-found
  // route shows the path that was asked for, not its own name.
  it.each([
    [{ name: '/' }, '/'],
    [{ name: '/send/code', params: { arg: '13800000000' } }, '/send/code'],
    [{ name: NOT_FOUND_ROUTE, params: { path: '/nope' } }, '/nope'],
  ])('shows %j as %p', (route, address) => {
    expect(addressOf(route)).toBe(address);
  });
});
