import type { Metrics } from 'react-native-safe-area-context';

type Insets = { top: number; bottom: number };

/** The device's window metrics, read when asked. */
export type WindowMetrics = {
  insets(): Insets;
  /** Width of the area the app draws in. */
  width(): number;
  /**
   * The safe area the root starts with. Without it the safe-area provider draws nothing until it has
   * measured, and then the whole first screen at once, in one task that React cannot slice.
   */
  initial(): Metrics | null;
};
