import { onDemand } from '@/utils/on_demand';
import type { RefreshHeader, RefreshHeaderStatus } from '@/views/refresh/refresh_header';

import { DeliveryHeaderWidget } from './delivery_header_widget';

// The scene's pictures are most of the home screen's code by size and show only once the list is
// pulled: they come after the first screen.
const scenePictures = onDemand(() => import('./delivery_pictures'));

/** The pull-to-refresh header of the home timeline: its settings and its scene. */
export class CustomDeliveryHeader implements RefreshHeader {
  /** Height of the header while refreshing. */
  readonly extent = 120;
  /** Pull distance that arms a refresh. */
  readonly triggerOffset = 120;
  readonly float = false;
  /** How long the header stays after the reload has finished. */
  readonly processedDurationMs = 1000;
  readonly infiniteOffset: number | null = null;
  /** A medium impact when the pull passes the trigger. */
  readonly hapticFeedback = true;

  build(status: RefreshHeaderStatus): React.JSX.Element {
    return <DeliveryHeaderWidget status={status} pictures={scenePictures} />;
  }
}
