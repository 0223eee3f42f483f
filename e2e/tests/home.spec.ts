import { expect, freshPhone, test, type Page } from '../fixtures.ts';
import { reopenWithFreshRecord, scrollToEnd } from '../support/feed.ts';
import { drag, fling, tap } from '../support/person.ts';
import { signIn } from '../support/sign_in.ts';
import { createFamily, seedTimeline } from '../bench/feed_scale_seed.ts';

// Longer than the span a browser reads a finger's speed from at its lift.
const REST_MS = 150;

function dayText(daysAgo: number): string {
  // The service files items under the Asia/Shanghai day, as the browser's time zone is set.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(Date.now() - daysAgo * 86_400_000),
  );
  return parts;
}

/** How far the home list has scrolled from its top. */
function listScrolled(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="home-list"]');
    const scroller = [...(list?.querySelectorAll<HTMLElement>('*') ?? [])].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    return scroller?.scrollTop ?? 0;
  });
}

/** A flick of a finger up the feed, which scrolls it on towards older items. */
async function scrollFeed(page: Page): Promise<void> {
  await fling(page, { x: 195, y: 700 }, { x: 195, y: 200 });
}

test.describe('home feed', () => {
  test('a family with 120 items over 5 days shows them by day, loads more on scrolling and ends with 到底了', async ({
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();
    const { token } = await signIn(page, service, phone);
    const family = await createFamily(service, token, ['小米']);
    await seedTimeline(service, token, family, 120, 5);

    const user = page.waitForResponse((r) => r.url().endsWith('/api/v1/user'));
    await page.reload();
    await user;
    await page.waitForTimeout(300);
    const firstPage = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'));
    await page.reload();
    const reply = (await (await firstPage).json()) as { data: unknown[] };
    expect(reply.data).toHaveLength(50);
    await expect(page.getByTestId('group-heading').filter({ hasText: dayText(0) })).toBeVisible();
    await expect(page.getByTestId('tile-0').first()).toBeVisible();

    const pages: { last_id?: string; size: number }[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/index')) pages.push(request.postDataJSON() as { size: number });
    });
    await scrollToEnd(page, () => scrollFeed(page));
    // Pages of 50, 50 and 20, then an empty page: only the empty one ends the feed.
    expect(pages.map((p) => p.last_id !== undefined)).toEqual([true, true, true]);
    expect(pages.every((p) => p.size === 50)).toBe(true);
    await expect(page.getByTestId('group-heading').filter({ hasText: dayText(4) })).toBeVisible();
  });

  test('a tile shows its ring only after a wait, drops it when the picture arrives, and a failed picture shows the error icon', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['小米']);
    await seedTimeline(service, token, family, 4, 1);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let failing = false;
    await page.route(/imageMogr2/, async (route) => {
      if (failing) return route.abort();
      await held;
      return route.continue();
    });
    // The page's load waits for the pictures, which are held.
    await reopenWithFreshRecord(page, 'domcontentloaded');
    const tile = page.getByTestId('tile-0');
    await expect(tile).toBeVisible();
    const ring = tile.getByTestId('tile-ring');
    // The wait is the ring's own animation delay, so a quick picture never flashes one.
    const delays = await ring.evaluate((element) =>
      element.getAnimations({ subtree: true }).map((animation) => animation.effect?.getTiming().delay),
    );
    expect(delays.length).toBeGreaterThan(0);
    expect(new Set(delays)).toEqual(new Set([300]));
    await expect(ring).toHaveCSS('opacity', '1');

    release();
    await expect(tile.locator('img').first()).toHaveJSProperty('complete', true);
    await expect(ring).toBeHidden();
    // A covered ring turns no more.
    expect(await tile.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);

    failing = true;
    await page.reload();
    await expect(page.getByTestId('tile-0').getByTestId('tile-error')).toBeVisible();
    await expect(page.getByTestId('tile-0').getByTestId('tile-ring')).toHaveCount(0);
  });

  test('a tile the scroll gives another picture shows its ring again after the wait, and drops it when that picture arrives', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['小米']);
    await seedTimeline(service, token, family, 60, 1);
    await reopenWithFreshRecord(page);
    await expect(page.getByTestId('tile-0').locator('img').first()).toHaveJSProperty('complete', true);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/imageMogr2/, async (route) => {
      await held;
      return route.continue();
    });
    // Far past the rows the list drew at the start, whose pictures were asked for before the hold.
    for (let i = 0; i < 5; i += 1) await scrollFeed(page);
    await page.waitForTimeout(500);
    // A tile in the middle of the viewport, drawn in a row the list reused, whose picture is held.
    const shown = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>('[data-testid^="tile-"]')]
          .filter((tile) => /^tile-\d+$/.test(tile.dataset.testid ?? ''))
          .find((tile) => {
            const { top, bottom } = tile.getBoundingClientRect();
            return top > 150 && bottom < 750 && tile.querySelector('img')?.complete === false;
          })?.dataset.testid,
    );
    expect(Number(shown?.slice('tile-'.length))).toBeGreaterThanOrEqual(24);
    const tile = page.getByTestId(shown!);
    const ring = tile.getByTestId('tile-ring');
    await expect(ring).toHaveCSS('opacity', '1');
    await expect(ring).toBeVisible();
    const delays = await ring.evaluate((element) =>
      element.getAnimations({ subtree: true }).map((animation) => animation.effect?.getTiming().delay),
    );
    expect(delays.length).toBeGreaterThan(0);
    expect(new Set(delays)).toEqual(new Set([300]));

    release();
    await expect(tile.locator('img').first()).toHaveJSProperty('complete', true);
    await expect(ring).toBeHidden();
    expect(await tile.evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
  });

  test('the drawer switches to one baby and the feed reloads for it', async ({ page, service }) => {
    const phone = freshPhone();
    const { token } = await signIn(page, service, phone);
    const family = await createFamily(service, token, ['大宝', '二宝']);
    await seedTimeline(service, token, { fid: family.fid, cids: [family.cids[0]] }, 3, 1);
    await seedTimeline(service, token, { fid: family.fid, cids: [family.cids[1]] }, 2, 1);
    await reopenWithFreshRecord(page);
    await expect(page.getByTestId('tile-4')).toBeVisible();

    await tap(page.getByTestId('drawer-menu-button'));
    await expect(page.getByText('宝宝列表', { exact: true })).toBeInViewport();
    await expect(page.getByText('全部', { exact: true })).toBeVisible();
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/v1/index'));
    await tap(page.getByText('二宝', { exact: true }));
    expect((await reload).postDataJSON()).toMatchObject({
      fid: family.fid,
      cids: [family.cids[1]],
      size: 50,
    });
    await expect(page.getByTestId('drawer-closer')).toHaveCount(0);
    await expect(page.getByTestId('tile-1')).toBeVisible();
    await expect(page.getByTestId('tile-2')).toHaveCount(0);
  });

  test('on the my tab the drawer cannot be opened', async ({ page, service }) => {
    await signIn(page, service, freshPhone());
    await tap(page.getByTestId('tab-1'));
    await expect(page.getByTestId('drawer-menu-button')).toHaveCount(0);
    // The finger stops before it lifts. For a frame or two after the tab changes, the drawer's gesture
    // still keeps a sideways drag from the browser; lifted while moving, such a drag flings, and Chromium
    // takes the next tap as the one that stops the fling, with no click.
    await drag(page, { x: 20, y: 400 }, { x: 300, y: 400 }, { restMs: REST_MS });
    await expect(page.getByTestId('drawer-closer')).toHaveCount(0);
    await expect(page.getByTestId('drawer-content')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

    await tap(page.getByTestId('tab-0'));
    await expect(page.getByTestId('drawer-menu-button')).toBeVisible();
    await tap(page.getByTestId('drawer-menu-button'));
    await expect(page.getByTestId('drawer-closer')).toHaveCount(1);
  });

  test('the header folds up as a finger scrolls the timeline and opens again on the way back', async ({
    page,
    service,
  }) => {
    const { token } = await signIn(page, service, freshPhone());
    const family = await createFamily(service, token, ['小米']);
    await seedTimeline(service, token, family, 40, 2);
    await reopenWithFreshRecord(page);
    await expect(page.getByTestId('tile-0').first()).toBeVisible();
    const header = page.getByTestId('home-top');
    // The header is 200 px tall at the top and folds by as much as the list has scrolled, down to 56 px.
    const folded = async (): Promise<{ height: number; expected: number; scrolled: number }> => {
      const scrolled = await listScrolled(page);
      const height = (await header.boundingBox())?.height ?? 0;
      return { height, expected: 200 - Math.min(Math.max(scrolled, 0), 144), scrolled };
    };
    const atRest = async (): Promise<{ height: number; expected: number; scrolled: number }> => {
      await expect
        .poll(async () => {
          const f = await folded();
          return f.height - f.expected;
        })
        .toBe(0);
      return folded();
    };
    expect(await atRest()).toEqual({ height: 200, expected: 200, scrolled: 0 });

    // The finger rests before it lifts, so the list stops where it was taken.
    await drag(page, { x: 195, y: 600 }, { x: 195, y: 520 }, { steps: 16, restMs: REST_MS });
    const partly = await atRest();
    expect(partly.scrolled).toBeGreaterThan(0);
    expect(partly.scrolled).toBeLessThan(144);

    await drag(page, { x: 195, y: 700 }, { x: 195, y: 300 }, { steps: 24, restMs: REST_MS });
    const closed = await atRest();
    expect(closed.height).toBe(56);
    // Its background has scrolled away with the list, leaving the toolbar.
    await expect(page.getByTestId('home-top-avatar')).not.toBeInViewport();

    // Back down to some 70 px short of the top: the header opens as far again.
    await drag(
      page,
      { x: 195, y: 250 },
      { x: 195, y: 250 + closed.scrolled - 70 },
      { steps: 24, restMs: REST_MS },
    );
    const back = await atRest();
    expect(back.scrolled).toBeGreaterThan(0);
    expect(back.scrolled).toBeLessThan(144);
    await expect(page.getByTestId('home-top-avatar')).toBeInViewport();
  });

  test('pulling the list down shows the delivery scene and reloads', async ({ page, service }) => {
    const { token } = await signIn(page, service, freshPhone());
    await createFamily(service, token, ['小米']);
    await reopenWithFreshRecord(page);
    await expect(page.getByTestId('home-empty')).toBeVisible();

    const reload = page.waitForRequest((r) => r.url().endsWith('/api/v1/index'));
    // Below the empty card, so that releasing does not tap it.
    const release = await drag(page, { x: 195, y: 420 }, { x: 195, y: 760 }, { steps: 20, hold: true });
    await expect(page.getByTestId('delivery-parcel')).toBeVisible();
    await expect(page.getByTestId('delivery-balloon')).toBeVisible();
    await release();
    await reload;
    // One second after the reload has ended the header closes again.
    await expect(page.getByTestId('delivery-parcel')).toBeHidden();
    await expect(page.getByTestId('home-empty')).toBeVisible();
  });
});
