/*
 * Shows a web address or an HTML text in a native web view and reports progress, title and blocked
 * addresses through the caller's callbacks.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { DocumentViewProps } from './types';

/** react-native-webview; a bundled document loads as a "data:" address. */
export function DocumentView({ source, onProgress, onTitle, isBlocked, onBlocked }: DocumentViewProps) {
  // Encoding matters: a bare "#" in the HTML would otherwise start the address's fragment and cut
  // the document short.
  const uri =
    'uri' in source ? source.uri : `data:text/html;charset=utf-8,${encodeURIComponent(source.html)}`;
  return (
    <WebView
      source={{ uri }}
      originWhitelist={['*']}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      style={styles.view}
      onLoadProgress={(e) => onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => onTitle(e.nativeEvent.title)}
      onShouldStartLoadWithRequest={(request) => {
        // True lets the load go ahead, false cancels it.
        if (!isBlocked(request.url)) return true;
        onBlocked(request.url);
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#FFFFFF' } });
