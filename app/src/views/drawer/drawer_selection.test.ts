/*
 * Checks that listeners of the event bus see the new selection, not the former one, when the
 * reload event reaches them.
 */
import { Global } from '@/launcher/global';
import { EventFn, eventBus } from '@/utils/event_bus_utils';

import { chooseEntry } from './drawer_selection';

describe('chooseEntry', () => {
  it('sets the selection before the feed hears "EventChangeFamilies"', async () => {
    const seen: string[] = [];
    const ss = eventBus.on(EventFn, (e) => seen.push(`${e.name}:${Global.familyIndex}/${Global.childIndex}`));
    chooseEntry(1, 1);
    expect([Global.familyIndex, Global.childIndex]).toEqual([1, 1]);
    // Gives the bus one timer turn to deliver before the subscription is cancelled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    ss.cancel();
    expect(seen).toEqual(['EventChangeFamilies:1/1']);
    // Global outlives the test, so 1/1 must not stay selected.
    chooseEntry(0, -1);
  });
});
