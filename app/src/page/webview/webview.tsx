/*
 * Shows a document, from the web or bundled with the app, under a bar with a back button and the
 * document's own title. The route argument is turned into a source once. From then on the view
 * reports back: titles go straight to state, while progress passes through reportProgress, which
 * lets only a rise reach the bar. App links are blocked and just logged.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { DocumentView } from '@/platform/webview';
import type { DocumentSource } from '@/platform/webview/types';
import { Application, useRouteArg } from '@/router/application';
import { WindowUtil } from '@/utils/window_util';
import { BackButton } from '@/views/button/back_button';

import { bundledDocuments } from './bundled_documents';
import { documentTarget, isAppLink, reportProgress } from './webview_progress';

const isText = (v: unknown): v is string => typeof v === 'string';

function sourceOf(arg: string): DocumentSource {
  const target = documentTarget(arg);
  // An asset that is not bundled leaves the page empty.
  return target.kind === 'web' ? { uri: target.uri } : { html: bundledDocuments[target.path] ?? '' };
}

/** Fills to `percent` over a second each time it rises, and fades out for good after the first full run. */
function ProgressBar({ percent }: { percent: number }): React.JSX.Element {
  // The fill is animated as a fraction from 0 to 1 and mapped to this width only when drawn.
  const width = WindowUtil.screenW();
  const [fill] = useState(() => new Animated.Value(0));
  const [vis, setVis] = useState(true);
  useEffect(() => {
    // Zero is the state before the first report; running to it would finish and hide the bar
    // before any progress showed.
    if (percent === 0) return;
    // Each rise starts over from empty: going from 10 to 60 runs the bar from 0 to 0.6 of the
    // width, not from 0.1.
    fill.setValue(0);
    // Width is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript.
    const animation = Animated.timing(fill, {
      toValue: percent / 100,
      duration: 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // A run stopped by a newer percent ends with `finished` false and leaves the bar visible.
    // Nothing sets `vis` back to true after a run completes.
    animation.start(({ finished }) => {
      if (finished) setVis(false);
    });
    return () => animation.stop();
  }, [fill, percent]);
  return (
    <View style={[styles.track, { width }]} pointerEvents="none">
      <Animated.View
        testID="webview-progress"
        style={{
          height: 2,
          width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
          backgroundColor: vis ? '#2196F3' : 'transparent',
        }}
      />
    </View>
  );
}

/** The document page: the user agreement, the privacy policy, or any web address. */
export function Webview(): React.JSX.Element {
  const arg = useRouteArg(isText);
  // Kept in state so that the redraws caused by titles and progress pass the view the same source
  // object.
  const [source] = useState(() => sourceOf(arg));
  const [title, setTitle] = useState('');
  const [percent, setPercent] = useState(0);
  // The highest percent so far, readable at once. If 10 and 40 arrive before a redraw, 40 is
  // compared with 10 here, where the state would still say 0.
  const percentRef = useRef(0);

  const onProgress = (p: number): void => {
    const report = reportProgress(percentRef.current, p);
    report.lines.forEach((line) => console.log(line));
    // A repeated or lower report has been logged by now but changes neither the ref nor the bar.
    if (!report.changed) return;
    percentRef.current = report.percent;
    setPercent(report.percent);
  };

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <View style={[styles.bar, { paddingTop: WindowUtil.paddingTop() }]}>
        <View style={styles.barRow}>
          <BackButton onPress={() => Application.router.pop()} />
          <Text style={styles.title} numberOfLines={1} role="heading">
            {title}
          </Text>
          <View style={styles.side} />
        </View>
      </View>
      <View style={styles.body}>
        <DocumentView
          source={source}
          onProgress={onProgress}
          onTitle={setTitle}
          isBlocked={isAppLink}
          onBlocked={(url) => console.log(`即将打开 ${url}`)}
        />
        <ProgressBar percent={percent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF', boxShadow: '0 0.5px 2px rgba(0, 0, 0, 0.2)', zIndex: 1 },
  barRow: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center', color: '#000000', fontSize: 18, fontWeight: 'bold' },
  side: { width: 44 },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, height: 2, backgroundColor: 'transparent' },
});
