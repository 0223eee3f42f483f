import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { motionCss } from './follow_range';
import type { ScrollFollowViewProps } from './types';

/**
 * react-native-web's Animated redraws a bound view through React at every change of its value; this
 * writes the moved properties straight onto the element, before the first paint and at every move, so
 * a scroll costs no React work. React never draws those properties, so its draws leave them alone.
 */
export function ScrollFollowView({ scroll, motion, ...props }: ScrollFollowViewProps): React.JSX.Element {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement;
    const write = (y: number) => Object.assign(node.style, motionCss(motion, y));
    write(scroll.position);
    const id = scroll.value.addListener(({ value }) => write(value));
    return () => scroll.value.removeListener(id);
  }, [scroll, motion]);
  return <View {...props} ref={ref} />;
}
