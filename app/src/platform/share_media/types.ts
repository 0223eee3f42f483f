import type { Original } from '../save_media/types';

/**
 * Handed to the system share sheet (whatever the person then chose, or if they closed it), handed
 * to the browser's downloads where it has no share sheet for files, or no sharing at all here.
 */
type ShareOutcome = 'shared' | 'downloaded' | 'unavailable';

/**
 * Shares the stored original itself, never a thumbnail; `fetched` is called once it is on the device,
 * before the sheet opens. Rejects when it cannot be fetched or shared.
 */
export type ShareMedia = (original: Original, fetched: () => void) => Promise<ShareOutcome>;
