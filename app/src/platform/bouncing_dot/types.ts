/** How long a dot takes to grow, and again to shrink. */
export const BOUNCE_MS = 600;

/** How much later each dot starts than the one before it. */
export const STAGGER_MS = 160;

/** One dot of a loading row: the `index`-th grows and shrinks `index` staggers after the first. */
export type BouncingDotProps = { index: number; size: number; color: string };
