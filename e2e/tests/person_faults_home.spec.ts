/*
 * Plays finger gestures and restarts on the home screen and checks them against the index requests
 * the app sends. `homeWith` prepares a signed-in user with a family and, if asked, a seeded
 * timeline. Gestures with `hold` return a function that lifts the finger, so a test can look at
 * the half-way state before it lets go. Waits for requests are set up before the gesture that
 * causes them. The last group repeats the day checks in time zones other than the service's.
 */
import { createFamily, seedTimeline } from '../bench/feed_scale_seed.ts';
import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures.ts';
import { reopenWithFreshRecord } from '../support/feed.ts';
import { drag, dragFrom, tap } from '../support/person.ts';

type Family = { fid: number; cids: number[] };

/** The day the service files an item under, n days back, as the app should write it. */
function shanghaiDay(daysAgo: number): string {
  // The en-CA format gives `YYYY-MM-DD`. At 17:00 UTC on 1 March it is already 01:00 on 2 March in
  // Shanghai, so 0 gives 03-02 and 1 gives 03-01, whatever the zone of the machine running the
  // test.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(Date.now() - daysAgo * 86_400_000),
  );
}

/**
 * Signs in, makes a family with `babies` through the album API and `seed` its timeline, then starts
 * the app twice: the first start stores the fresh user record, the second shows that family.
 */
async function homeWith(
  page: Page,
  service: Service,
  babies: string[],
  seed: (token: string, family: Family) => Promise<void> = async () => undefined,
): Promise<Family> {
  const { token } = await signIn(page, service, freshPhone());
  const family = await createFamily(service, token, babies);
  // Seeding comes before the app is reopened, so that the start which shows the family also finds
  // its items.
  await seed(token, family);
  await reopenWithFreshRecord(page);
  await expect(page.getByTestId('main-avtivity')).toBeVisible();
  return family;
}

const indexRequest = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/api/v1/index'));
/**
 * An element without a visible box gives null, which counts as height 0 and lets the poll go on.
 */
const headerHeight = async (page: Page): Promise<number> =>
  (await page.getByTestId('delivery-header').boundingBox())?.height ?? 0;

test.describe('the home feed under a finger', () => {
  test('a finger pulling the top of the timeline down opens the header, arms it and refreshes on release', async ({
    page,
    service,
  }) => {
    await homeWith(page, service, ['小米'], (token, family) => seedTimeline(service, token, family, 3, 1));
    await expect(page.getByTestId('tile-2')).toBeVisible();

    const refreshed = indexRequest(page);
    // The finger travels 340 down and stays there; header and balloon are checked before it lifts.
    const release = await drag(page, { x: 195, y: 420 }, { x: 195, y: 760 }, { steps: 24, hold: true });
    await expect.poll(() => headerHeight(page)).toBeGreaterThan(120);
    await expect(page.getByTestId('delivery-balloon')).toBeVisible();
    await release();
    // A refresh asks for the newest page and so carries no `last_id`; loading more, in the next
    // test, must carry one.
    expect((await refreshed).postDataJSON()).not.toHaveProperty('last_id');
    // One second after the reload has ended the header closes again, over the same timeline.
    await expect(page.getByTestId('delivery-header')).toHaveCount(0, { timeout: 5000 });
    await expect(page.getByTestId('tile-2')).toBeVisible();
  });

  test('a finger pulling up at the end of the timeline shows 松开加载 and loads more on release', async ({
    page,
    service,
  }) => {
    await homeWith(page, service, ['小米'], (token, family) => seedTimeline(service, token, family, 3, 1));
    const footer = page.getByTestId('refresh-footer');
    await expect(footer).toHaveText('上拉加载');

    const loaded = indexRequest(page);
    const release = await drag(page, { x: 195, y: 700 }, { x: 195, y: 450 }, { steps: 20, hold: true });
    await expect(footer).toHaveText('松开加载');
    await release();
    expect((await loaded).postDataJSON()).toHaveProperty('last_id');
    // The three seeded items were all on the first page, so the extra load finds nothing and the
    // footer says the end is reached.
    await expect(footer).toHaveText('到底了');
  });

  test('a drag that starts on the open menu closes the drawer', async ({ page, service }) => {
    await homeWith(page, service, ['大宝', '二宝']);
    await tap(page.getByTestId('drawer-menu-button'));
    await expect(page.getByTestId('drawer-closer')).toHaveCount(1);
    const menu = page.getByTestId('home-drawer-menu');
    await expect(menu.getByText('宝宝列表', { exact: true })).toBeInViewport();

    // From the menu's right side, below its rows, to the left edge: past half the screen, so it settles closed.
    const release = await drag(page, { x: 280, y: 600 }, { x: 10, y: 600 }, { steps: 16, hold: true });
    // `e` of the matrix is the horizontal shift in pixels. It has to fall below 50 with the finger
    // still down, which shows that the drawer follows the drag and does not just jump on release.
    await expect
      .poll(() =>
        page.getByTestId('drawer-content').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).e),
      )
      .toBeLessThan(50);
    await release();
    await expect(page.getByTestId('drawer-closer')).toHaveCount(0);
    // The identity matrix means a shift of exactly 0: the content is fully back in place.
    await expect(page.getByTestId('drawer-content')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

    // A drag that starts on a baby's row moves the drawer and chooses nobody.
    await tap(page.getByTestId('drawer-menu-button'));
    await expect(page.getByTestId('drawer-closer')).toHaveCount(1);
    // Counting starts after the drawer is open, so only a reload caused by the drag would be seen.
    let reloads = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/index')) reloads += 1;
    });
    await dragFrom(menu.getByText('二宝', { exact: true }), { x: -240, y: 0 }, { steps: 16 });
    await expect(page.getByTestId('drawer-closer')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(reloads).toBe(0);
  });

  test('cold start shows the cached page only under the family and baby it was loaded for', async ({
    page,
    service,
  }) => {
    // Three items for the first baby and two for the second make each view recognisable: the whole
    // family ends at `tile-4`, and the second baby alone ends at `tile-1`.
    await homeWith(page, service, ['大宝', '二宝'], async (token, family) => {
      await seedTimeline(service, token, { fid: family.fid, cids: [family.cids[0]!] }, 3, 1);
      await seedTimeline(service, token, { fid: family.fid, cids: [family.cids[1]!] }, 2, 1);
    });
    await expect(page.getByTestId('tile-4')).toBeVisible();

    // 二宝's page is what the refresh caches now.
    await tap(page.getByTestId('drawer-menu-button'));
    const chosen = page.waitForResponse((r) => r.url().endsWith('/api/v1/index'));
    await tap(page.getByTestId('home-drawer-menu').getByText('二宝', { exact: true }));
    await chosen;
    await expect(page.getByTestId('tile-1')).toBeVisible();
    await expect(page.getByTestId('tile-2')).toHaveCount(0);

    // The next start is on the whole family again; its page is held back while we look.
    let answer = (): void => undefined;
    // The promise callback runs at once, so `answer` is already the real resolver when the route
    // below starts to wait. After it is called, later index requests pass without delay.
    const held = new Promise<void>((done) => {
      answer = done;
    });
    await page.route('**/api/v1/index', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByTestId('main-avtivity')).toBeVisible();
    await page.waitForTimeout(500);
    // With the reply held back, any tile here could come only from the cache, which holds the
    // second baby's page and not the family's.
    await expect(page.getByTestId(/^tile-\d+$/)).toHaveCount(0);

    answer();
    await expect(page.getByTestId('tile-4')).toBeVisible();
  });
});

// Both zones are behind Shanghai, so for part of each day their local date is a different one. At
// 18:00 UTC on 10 January it is the 11th in Shanghai but still the 10th in both.
for (const timezoneId of ['UTC', 'America/Los_Angeles']) {
  test.describe(`a relative abroad (${timezoneId})`, () => {
    test.use({ timezoneId });

    test('day headings, the header date and the viewer title show the service’s day', async ({
      page,
      service,
    }) => {
      await homeWith(page, service, ['小米'], (token, family) => seedTimeline(service, token, family, 2, 2));
      const headings = page.getByTestId('group-heading');
      await expect(headings).toHaveText([shanghaiDay(0), shanghaiDay(1)]);
      // Once as the group heading and once as the header date.
      await expect(page.getByText(shanghaiDay(0), { exact: true })).toHaveCount(2);

      // Tile numbers start again in each day's group, so the second `tile-0` is yesterday's item.
      await tap(page.getByTestId('tile-0').nth(1));
      await expect(page.getByTestId('viewer-title')).toHaveText(`${shanghaiDay(1)}上传`);
    });
  });
}
