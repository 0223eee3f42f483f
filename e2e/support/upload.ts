import { expect, type Page } from '@playwright/test';

import { chooseFiles, tap } from './person';
import type { Picked } from './picked_media';

/** Picks the files, taps "上传" and waits until the batch is registered and gone from the list. */
export async function uploadPicked(page: Page, files: Picked[]): Promise<void> {
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/v1/album/upload'));
  await chooseFiles(page.getByTestId('upload-button'), files);
  await tap(page.getByText('上传', { exact: true }));
  await registered;
  await expect(page.getByTestId('upload-section')).toHaveCount(0);
}
