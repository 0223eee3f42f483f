import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { eachWhenIdle } from '@/utils/idle';

/** Fetches of the screens that are not in the first download, kept for the preload. */
const fetchers: (() => Promise<unknown>)[] = [];

/** How long after the first screen the other screens' code is fetched, out of the first screen's way. */
const PRELOAD_DELAY_MS = 1500;

/** The white page with a small spinner that stands in while a screen's code arrives. */
function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color="#A0A3BD" />
    </View>
  );
}

/**
 * A screen whose code is fetched on demand, so it stays out of the first download. Once fetched (by
 * `preloadLazyScreens` or a first opening) it draws at once; before that a spinner stands in. A failed
 * fetch throws into the route's boundary, which shows "页面加载失败".
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  let fetching: Promise<ComponentType> | undefined;
  const fetchScreen = (): Promise<ComponentType> => {
    fetching ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed preload must not decide the screen's own opening later.
        fetching = undefined;
        throw error;
      },
    );
    return fetching;
  };
  fetchers.push(fetchScreen);
  const Suspended = lazy(async () => ({ default: await fetchScreen() }));
  function LazyScreen(): React.JSX.Element {
    // A screen whose code is here already must not flash the spinner: the viewer fades in over the feed.
    const Screen = loaded;
    if (Screen) return <Screen />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Suspended />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}

/**
 * Fetches every on-demand screen a moment after the first screen, so that a tap rarely waits for code:
 * one screen per idle period, since each one's script is run as it arrives.
 */
export function preloadLazyScreens(): void {
  setTimeout(() => {
    // A failure is left for the screen's own opening to show.
    eachWhenIdle(fetchers.map((fetchScreen) => () => void fetchScreen().catch(() => undefined)));
  }, PRELOAD_DELAY_MS);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
