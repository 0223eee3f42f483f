// What @react-navigation/stack's cards take their swipe back from on the web (metro.config.js puts it
// in place of the stack's own web module, which has no gesture). Left to itself, gesture handler would
// refuse the browser every touch of the card (`touch-action: none`) and text selection in it
// (`user-select: none`, which iOS Safari carries to the text fields inside); the card only needs the
// sideways drags.
import {
  GestureHandlerRootView,
  PanGestureHandler as GesturePan,
  State as GestureState,
  type PanGestureHandlerProperties,
} from 'react-native-gesture-handler';

export function PanGestureHandler(props: PanGestureHandlerProperties): React.JSX.Element {
  return <GesturePan {...props} touchAction="pan-y" userSelect="auto" />;
}

export { GestureHandlerRootView, GestureState };
