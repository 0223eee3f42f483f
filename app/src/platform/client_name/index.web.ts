import type { ClientName } from './types';

/** Browsers all report themselves as "web". */
export const clientName: ClientName = () => 'web';
