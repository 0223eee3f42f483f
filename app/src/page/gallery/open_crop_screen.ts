import type { GalleryCropImageBean } from '@/bean/gallery_crop_image_bean';
import { Application } from '@/router/application';
import type { RouteParams } from '@/router/route_table';

/**
 * Opens the crop screen for `bean` and calls `onClosed` once that screen has left the stack,
 * however it left. The screen is told apart by its argument, so other screens coming and going
 * in between (the phone's picker closing, say) do not count.
 */
export function openCropScreen(bean: GalleryCropImageBean, onClosed: () => void): void {
  const router = Application.router;
  const isOpen = (): boolean =>
    router.navigationRef
      .getRootState()
      ?.routes.some((route) => (route.params as RouteParams | undefined)?.arg === bean) ?? false;
  let opened = false;
  const stop = router.subscribe(() => {
    if (isOpen()) opened = true;
    else if (opened) {
      stop();
      onClosed();
    }
  });
  router.navigateTo('/gallery/corp', { arg: bean });
}
