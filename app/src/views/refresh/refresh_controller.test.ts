/*
 * Walks `RefreshController` through header and footer cycles by calling its methods in the order a
 * gesture and a screen would. Fake timers step through the delays that return each part to rest,
 * and the tests check the booleans from `beginRefresh` and `beginLoad`, which decide whether work
 * may start.
 */
import { FOOTER_TEXTS, RefreshController } from './refresh_controller';

describe('RefreshController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('arms past the trigger, refreshes on release and closes one second after the refresh ends', () => {
    const c = new RefreshController();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s.header));
    c.pullTo(60, 120);
    c.pullTo(130, 120);
    expect(c.beginRefresh()).toBe(true);
    // No timer ends a refresh: the header stays open until `finishRefresh`, and only then does the
    // closing delay start.
    jest.advanceTimersByTime(5000);
    expect(c.state.header).toBe('refresh');
    c.finishRefresh();
    jest.advanceTimersByTime(999);
    expect(c.state.header).toBe('refreshed');
    jest.advanceTimersByTime(1);
    // Subscribers hear changes only, so the initial `inactive` is missing from the front.
    expect(seen).toEqual(['drag', 'armed', 'refresh', 'refreshed', 'inactive']);
  });

  it('does not refresh a pull that never passed the trigger', () => {
    const c = new RefreshController();
    // One short of the trigger leaves the header in `drag`; reaching exactly 120 would arm it.
    c.pullTo(119, 120);
    expect(c.beginRefresh()).toBe(false);
    expect(c.state.header).toBe('inactive');
  });

  it('never runs a pulled refresh and a load together', () => {
    const c = new RefreshController();
    expect(c.beginLoad()).toBe(true);
    c.pullTo(150, 120);
    // The refusal comes before any change, so the header stays `armed` while the load runs.
    expect(c.beginRefresh()).toBe(false);
    c.finishLoad();
    c.pullTo(150, 120);
    expect(c.beginRefresh()).toBe(true);
    expect(c.beginLoad()).toBe(false);
  });

  // `noMore` sets no timer, which is why it outlasts the 1000 ms that return the other two results
  // to `idle`.
  it.each([
    [false, false, 'loaded', 'idle'],
    [false, true, 'failed', 'idle'],
    [true, false, 'noMore', 'noMore'],
  ] as const)('finishLoad(noMore %s, failed %s) shows %s, then %s', (noMore, failed, shown, later) => {
    const c = new RefreshController();
    c.beginLoad();
    c.finishLoad(noMore, failed);
    expect(c.state.footer).toBe(shown);
    jest.advanceTimersByTime(1000);
    expect(c.state.footer).toBe(later);
  });

  it('refuses loads after no more until the state is reset', () => {
    const c = new RefreshController();
    c.beginLoad();
    c.finishLoad(true);
    expect(c.beginLoad()).toBe(false);
    expect(FOOTER_TEXTS[c.state.footer]).toBe('到底了');
    c.resetNoMore();
    expect(c.beginLoad()).toBe(true);
    expect(FOOTER_TEXTS[c.state.footer]).toBe('加载中');
  });

  it('shows the release text only while idle', () => {
    const c = new RefreshController();
    c.pullUp(true);
    expect(FOOTER_TEXTS[c.state.footer]).toBe('松开加载');
    c.pullUp(false);
    expect(FOOTER_TEXTS[c.state.footer]).toBe('上拉加载');
    c.beginLoad();
    // A pull during a load is ignored, since `pullUp` acts only on an `idle` or `armed` footer.
    c.pullUp(true);
    expect(c.state.footer).toBe('loading');
  });
});
