type Insets = { top: number; bottom: number };

/** The device's window metrics, read when asked. */
export type WindowMetrics = {
  insets(): Insets;
  /** Width of the area the app draws in. */
  width(): number;
};
