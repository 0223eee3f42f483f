import { Global } from '@/launcher/global';
import { EventFn, eventBus } from '@/utils/event_bus_utils';

/** Makes family `i` and baby `j` (−1 for all babies) current and tells the feed to reload. */
export function chooseEntry(i: number, j: number): void {
  Global.familyIndex = i;
  Global.childIndex = j;
  eventBus.fire(new EventFn('EventChangeFamilies'));
}
