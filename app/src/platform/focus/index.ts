import type { UseInert, UseModalLayer, UseKeyActivation } from './types';

// Phones have no Tab order to keep: screen readers stay inside a layer through
// `accessibilityViewIsModal` and skip hidden views through `importantForAccessibility`, which the
// views set themselves, and keys mean nothing to a touch screen.
export const useModalLayer: UseModalLayer = () => undefined;
export const useInert: UseInert = () => undefined;
export const useKeyActivation: UseKeyActivation = () => undefined;
