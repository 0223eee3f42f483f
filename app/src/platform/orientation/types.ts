/** Which way up the app may be drawn. Requests are sent without waiting for them. */
export type Orientation = {
  /** Portrait up and portrait down only. */
  lockPortrait(): void;
  /** Landscape left and landscape right only. */
  lockLandscape(): void;
};
