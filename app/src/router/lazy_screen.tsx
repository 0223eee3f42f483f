import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { onDemand } from '@/utils/on_demand';

/** The white page with a small spinner that stands in while a screen's code arrives. */
function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color="#A0A3BD" />
    </View>
  );
}

/** A screen of the route table; one fetched on demand can be asked to fetch its code ahead of opening. */
export type RouteScreen = ComponentType & { fetchCode?: () => Promise<unknown> };

type LazyScreenOptions = {
  /** What stands in while the code arrives: the white page with a spinner, or nothing (a see-through route). */
  whileFetching?: 'spinner' | 'nothing';
};

/**
 * A screen whose code is fetched on demand, so it stays out of the first download. Once fetched (by
 * `preloadOnDemand` or a first opening) it draws at once; before that a spinner stands in. A failed
 * fetch throws into the route's boundary, which shows "页面加载失败".
 */
export function lazyScreen(
  name: string,
  load: () => Promise<ComponentType>,
  { whileFetching = 'spinner' }: LazyScreenOptions = {},
): RouteScreen {
  // Held here too: a component read from a call in render looks to React's compiler like one made there.
  let loaded: ComponentType | undefined;
  const code = onDemand(() => load().then((screen) => (loaded = screen)));
  const Suspended = lazy(async () => ({ default: await code.fetch() }));
  function LazyScreen(): React.JSX.Element {
    // A screen whose code is here already must not flash the spinner: the viewer fades in over the feed.
    const Screen = loaded;
    if (Screen) return <Screen />;
    return (
      <Suspense fallback={whileFetching === 'spinner' ? <ScreenLoading /> : null}>
        <Suspended />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  LazyScreen.fetchCode = code.fetch;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
