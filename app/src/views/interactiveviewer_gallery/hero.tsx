import { createContext, useCallback, useContext } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

type HeroScope = {
  /** The tag whose picture is in flight; its page copy stays hidden until the flight lands. */
  hiddenTag: string | null;
  /** A page tells the flight the shape (width ÷ height) of its picture once it knows it. */
  reportAspect: (tag: string, aspect: number) => void;
};

const HeroContext = createContext<HeroScope>({ hiddenTag: null, reportAspect: () => {} });

export const HeroScopeProvider = HeroContext.Provider;

/** The viewer end of a shared-element flight between a timeline tile and its page. */
export function Hero({
  tag,
  style,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  const { hiddenTag } = useContext(HeroContext);
  return (
    <View style={[style, hiddenTag === tag && { opacity: 0 }]} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** Reports the picture's shape for the tag to the flight, when a page has loaded it. */
export function useHeroAspect(tag: string): (width: number, height: number) => void {
  const { reportAspect } = useContext(HeroContext);
  return useCallback(
    (width: number, height: number) => {
      if (width > 0 && height > 0) reportAspect(tag, width / height);
    },
    [reportAspect, tag],
  );
}
