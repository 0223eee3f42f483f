import { createFamily, seedTimeline } from '../bench/feed_scale_seed.ts';
import { expect, freshPhone, signIn, test, type Page, type Service } from '../fixtures.ts';
import { reopenWithFreshRecord } from '../support/feed.ts';
import { doubleTapAt, drag, pinch, tap } from '../support/person.ts';

const WIDTH = 390;
const CENTRE = { x: 195, y: 422 };

function dayText(daysAgo: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
    new Date(Date.now() - daysAgo * 86_400_000),
  );
}

/** A family with one picture today and one yesterday; the app started twice so its feed shows them. */
async function feedOfTwoDays(page: Page, service: Service): Promise<void> {
  const { token } = await signIn(page, service, freshPhone());
  const family = await createFamily(service, token, ['小米']);
  await seedTimeline(service, token, family, 2, 2);
  await reopenWithFreshRecord(page);
  await expect(page.getByTestId('tile-0')).toHaveCount(2);
}

/** Where the zoomed content is drawn: its box on screen. */
const zoomBox = (page: Page) =>
  page.getByTestId('viewer-zoom').evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width };
  });

/** How far the strip of pages is moved left right now, in pages. */
const pagerPosition = (page: Page) =>
  page
    .getByTestId('viewer-pager')
    .locator(':scope > div')
    .evaluate((e, width) => -new DOMMatrix(getComputedStyle(e).transform).e / width, WIDTH);

/** A double tap in the middle zooms to 1.75 about it, 146 from either side edge. */
async function zoomIn(page: Page): Promise<void> {
  await doubleTapAt(page, CENTRE);
  await expect.poll(async () => (await zoomBox(page)).width).toBeCloseTo(WIDTH * 1.75, 0);
  await page.waitForTimeout(400);
}

async function openFirstItem(page: Page): Promise<void> {
  await tap(page.getByTestId('tile-0').first());
  await expect(page.getByTestId('viewer-title')).toHaveText(`${dayText(0)}上传`);
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
}

test.describe('the viewer under a person’s fingers', () => {
  test('a pinch scales by the fingers’ spread since touch-down, up to 2.5', async ({ page, service }) => {
    await feedOfTwoDays(page, service);
    await openFirstItem(page);

    await pinch(page, CENTRE, 100, 200);
    await expect.poll(async () => (await zoomBox(page)).width).toBeCloseTo(WIDTH * 2, 0);
    // The point between the fingers stays under them.
    const twice = await zoomBox(page);
    expect(twice.x + CENTRE.x * 2).toBeCloseTo(CENTRE.x, 0);

    await pinch(page, CENTRE, 100, 150);
    await expect.poll(async () => (await zoomBox(page)).width).toBeCloseTo(WIDTH * 2.5, 0);
  });

  test('a zoomed picture pans sideways to its edge, and only a drag beyond it turns the page', async ({
    page,
    service,
  }) => {
    await feedOfTwoDays(page, service);
    await openFirstItem(page);
    await zoomIn(page);
    const zoomed = await zoomBox(page);

    // 100 to the left: the picture follows the finger, the page stays.
    await drag(page, { x: 250, y: 500 }, { x: 150, y: 500 }, { steps: 20 });
    await expect.poll(async () => (await zoomBox(page)).x).toBeCloseTo(zoomed.x - 100, 0);
    expect(await pagerPosition(page)).toBeCloseTo(0, 3);
    await expect(page.getByTestId('viewer-title')).toHaveText(`${dayText(0)}上传`);

    // Its right edge is 46 away; a drag of 300 reaches it and takes the pages on with the rest.
    await drag(page, { x: 350, y: 500 }, { x: 50, y: 500 }, { steps: 20 });
    await expect(page.getByTestId('viewer-title')).toHaveText(`${dayText(1)}上传`);
    await expect.poll(() => pagerPosition(page)).toBeCloseTo(1, 3);
    // A new page starts unzoomed.
    await expect
      .poll(async () => {
        const box = await zoomBox(page);
        // Whole pixels, and −0 as 0.
        return [box.x, box.y, box.width].map((v) => Math.abs(Math.round(v)));
      })
      .toEqual([0, 0, WIDTH]);
  });

  test('while zoomed no drag closes the viewer, even after the pages bounced', async ({ page, service }) => {
    await feedOfTwoDays(page, service);
    await openFirstItem(page);
    await zoomIn(page);

    // Beyond the left edge of the first page: the pages bounce and settle back.
    await drag(page, { x: 40, y: 500 }, { x: 360, y: 500 }, { steps: 20 });
    await expect.poll(() => pagerPosition(page)).toBeCloseTo(0, 3);
    await page.waitForTimeout(400);

    // Downwards and upwards: the picture pans, the viewer stays.
    const before = await zoomBox(page);
    await drag(page, { x: 200, y: 300 }, { x: 200, y: 700 }, { steps: 20 });
    await drag(page, { x: 200, y: 600 }, { x: 200, y: 450 }, { steps: 20 });
    await page.waitForTimeout(400);
    await expect(page.getByTestId('viewer')).toBeVisible();
    expect((await zoomBox(page)).y).not.toBeCloseTo(before.y, 0);
    await expect(page.getByTestId('viewer-title')).toHaveText(`${dayText(0)}上传`);
  });

  test('an item whose created_at is not whole seconds opens with an empty title', async ({
    page,
    service,
  }) => {
    await feedOfTwoDays(page, service);
    await page.route('**/api/v1/index', async (route) => {
      const reply = await route.fetch();
      const envelope = (await reply.json()) as { data: { created_at: string }[] };
      envelope.data[0]!.created_at = '1700000000.5';
      await route.fulfill({ response: reply, json: envelope });
    });
    await page.reload();
    await expect(page.getByTestId('group-heading').first()).toHaveText('1700000000.5');

    await tap(page.getByTestId('tile-0').first());
    await expect(page.getByTestId('viewer')).toBeVisible();
    await expect(page.getByTestId('viewer-title')).toHaveText('');
    await expect(page.getByTestId('viewer-back')).toBeVisible();
  });
});
