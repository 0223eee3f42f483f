import type { ReactNode } from 'react';

/** On a wide browser window the app draws in a centred column no wider than this. */
export const APP_COLUMN_MAX_WIDTH = 480;

export type AppColumnProps = { children: ReactNode };
