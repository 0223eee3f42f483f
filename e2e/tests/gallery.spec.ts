import sharp from 'sharp';

import { expect, freshPhone, signIn, test, type Page } from '../fixtures';
import { chooseFiles, tap } from '../support/person';

type Rgb = [number, number, number];

const PALETTE: Record<string, Rgb> = {
  green: [76, 175, 80],
  blue: [30, 80, 220],
  orange: [245, 140, 20],
  purple: [150, 40, 200],
  red: [230, 30, 30],
};

/**
 * A photo whose middle (10 % to 90 % on both axes) is one colour and whose outer band is red, so a
 * crop that strays outside the starting rectangle shows red.
 */
async function photo(
  name: string,
  width: number,
  height: number,
  colour: string,
): Promise<{
  name: string;
  mimeType: string;
  buffer: Buffer;
}> {
  const [r, g, b] = PALETTE[colour];
  const middle = await sharp({
    create: { width: width * 0.8, height: height * 0.8, channels: 3, background: { r, g, b } },
  })
    .png()
    .toBuffer();
  const [rr, rg, rb] = PALETTE.red;
  const buffer = await sharp({ create: { width, height, channels: 3, background: { r: rr, g: rg, b: rb } } })
    .composite([{ input: middle, left: width * 0.1, top: height * 0.1 }])
    .png()
    .toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

function nearest(pixel: Rgb): string {
  const distance = (c: Rgb): number => Math.hypot(c[0] - pixel[0], c[1] - pixel[1], c[2] - pixel[2]);
  return Object.entries(PALETTE).reduce(
    (best, [name, c]) => (distance(c) < distance(PALETTE[best]) ? name : best),
    'green',
  );
}

/** The colours the slot of frame 1 shows at its middle and near its four corners. */
async function slotColours(page: Page): Promise<string[]> {
  const shot = await page.getByTestId('gallery-point-0').screenshot();
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (fx: number, fy: number): Rgb => {
    const i = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * 3;
    return [data[i], data[i + 1], data[i + 2]];
  };
  return [at(0.5, 0.5), at(0.05, 0.05), at(0.95, 0.05), at(0.05, 0.95), at(0.95, 0.95)].map(nearest);
}

const everywhere = (colour: string): string[] => Array.from({ length: 5 }, () => colour);

/** Taps the slot of frame 1, picks the photo in the browser's file chooser and leaves the crop screen. */
async function pickAndLeave(
  page: Page,
  file: Awaited<ReturnType<typeof photo>>,
  button: 'crop' | 'colse',
): Promise<void> {
  await chooseFiles(page.getByTestId('gallery-point-0'), [file]);
  await expect(page.getByTestId('corp-gallery')).toBeVisible();
  await expect(page.getByTestId('crop-rect')).toBeVisible();
  await tap(page.getByText(button, { exact: true }));
  await expect(page.getByTestId('corp-gallery')).toHaveCount(0);
}

/** The size in pixels of the slot's stored crop file, read back from the browser's private files. */
function storedCropSize(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(async () => {
    const directory = await navigator.storage.getDirectory();
    const file = await (await directory.getFileHandle('0.png')).getFile();
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height };
  });
}

test.describe('photo frame gallery', () => {
  // No screen leads to the gallery: a signed-in user opens it by its address.
  test('a crop of the picked photo fills the slot, stays after a reload, survives "colse" and is replaced by the next crop', async ({
    page,
    service,
  }) => {
    await signIn(page, service, freshPhone());
    await page.goto('/gallery');
    await expect(page.getByText('close', { exact: true })).toBeVisible();
    await expect.poll(() => slotColours(page)).toEqual(everywhere('green'));

    await pickAndLeave(page, await photo('blue.png', 600, 400, 'blue'), 'crop');
    await expect.poll(() => slotColours(page)).toEqual(everywhere('blue'));
    // Slot 0 is 207 × 126: the crop starts as the widest such rectangle in the middle 480 × 320, at full resolution.
    expect(await storedCropSize(page)).toEqual({ width: 480, height: 292 });

    await page.reload();
    await expect.poll(() => slotColours(page)).toEqual(everywhere('blue'));

    await pickAndLeave(page, await photo('purple.png', 640, 480, 'purple'), 'colse');
    await expect.poll(() => slotColours(page)).toEqual(everywhere('blue'));

    await pickAndLeave(page, await photo('orange.png', 500, 700, 'orange'), 'crop');
    await expect.poll(() => slotColours(page)).toEqual(everywhere('orange'));
    expect(await storedCropSize(page)).toEqual({ width: 400, height: 243 });
  });
});
