import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The keys a modal layer answers while it is the top one. */
export type ModalKeys = {
  onEscape?: () => void;
  onArrowLeft?: () => void;
  onArrowRight?: () => void;
};

/**
 * While `active`, keyboard focus stays inside `layer` (Tab and Shift+Tab wrap round), the layer
 * answers its keys, and when it goes focus returns to what held it before.
 */
export type UseModalLayer = (layer: RefObject<View | null>, active: boolean, keys: ModalKeys) => void;

/** While `inert`, nothing inside `view` can take focus or be reached by assistive technology. */
export type UseInert = (view: RefObject<View | null>, inert: boolean) => void;

/**
 * Lets Space activate tabs, checkboxes and radios and Enter activate links, as both keys do
 * buttons; the root installs it once.
 */
export type UseKeyActivation = () => void;
