import { Platform } from 'react-native';

import type { ClientName } from './types';

/** "android" or "ios", as the operating system reports itself. */
export const clientName: ClientName = () => Platform.OS.toLowerCase();
