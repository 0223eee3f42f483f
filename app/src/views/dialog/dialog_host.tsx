/*
 * Draws at most one alert: the newest entry in the dialog store whose owner is the focused route.
 * A change in the store or in the focused route redraws it, and router notifications also prune
 * entries whose route has left the stack. Escape removes the entry by id, but a button only runs
 * its own `onPress`, so an action that should dismiss the alert has to call the function
 * `showAlert` returned.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalLayer } from '@/platform/focus';
import { Application } from '@/router/application';

import { dialogs } from './dialog';
import type { AlertAction, AlertContent } from './dialog';
import { visibleDialog } from './dialog_stack';

// The system's increased-contrast blue and red, which small text on the grey alert can be read in.
const IOS_BLUE = '#0062CC';
const IOS_RED = '#D70015';

/**
 * The base text style is semibold, and the regular weight is laid over it unless the action is
 * destructive or preferred. `first` leaves out the left divider, so two buttons have one line
 * between them.
 */
function ActionButton({ action, first }: { action: AlertAction; first: boolean }): React.JSX.Element {
  // An explicit colour wins even for a destructive action, which then keeps only its heavier
  // weight.
  const color = action.color ?? (action.destructive ? IOS_RED : IOS_BLUE);
  return (
    <Pressable
      onPress={action.onPress}
      testID={action.testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, !first && styles.actionDivider, pressed && styles.pressed]}
    >
      <Text
        style={[
          styles.actionText,
          { color },
          action.destructive || action.preferred ? null : styles.actionRegular,
        ]}
      >
        {action.text}
      </Text>
    </Pressable>
  );
}

/** One alert: it holds the keyboard while shown, and Escape closes it. */
function Alert({ content, onEscape }: { content: AlertContent; onEscape: () => void }): React.JSX.Element {
  const { title, message, actions } = content;
  const layer = useRef<View>(null);
  // The layer is active for the component's whole life, because the host mounts an alert only
  // while it is the one shown.
  useModalLayer(layer, true, { onEscape });
  return (
    <View style={styles.backdrop} testID="dialog">
      <View
        ref={layer}
        style={styles.alert}
        role="alertdialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
      >
        <View style={styles.content}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.message}>{message}</View>
        </View>
        <View style={styles.actions}>
          {actions.map((action, i) => (
            <ActionButton key={action.text} action={action} first={i === 0} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** Draws the alert of the screen on top, the same on every platform. A tap outside does nothing. */
export function DialogHost(): React.JSX.Element | null {
  const router = Application.router;
  // The snapshot must stay the same array until something changes, or React would redraw without
  // end. The store keeps to this by replacing the array on publish and never changing it in place.
  const entries = useSyncExternalStore(dialogs.subscribe, dialogs.entries, dialogs.entries);
  const focused = useSyncExternalStore(router.subscribe, () => router.focusedRouteKey());
  // The unsubscribe function is returned as the effect's cleanup. Pruning publishes only when an
  // entry was dropped, so ordinary navigation does not notify the store's listeners.
  useEffect(() => router.subscribe(() => dialogs.prune(router.liveRouteKeys())), [router]);
  const entry = visibleDialog(entries, focused);
  if (!entry) return null;
  // The key ties the mounted alert to one dialog. If entries 1 and 3 share a screen, closing 3
  // mounts a fresh alert for 1 instead of reusing the old one with its modal layer.
  return <Alert key={entry.id} content={entry.content} onEscape={() => dialogs.close(entry.id)} />;
}

const hairline = StyleSheet.hairlineWidth;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  alert: { width: 270, borderRadius: 14, backgroundColor: '#F7F7F8', overflow: 'hidden' },
  content: { paddingTop: 20, paddingBottom: 18, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  message: { marginTop: 6, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.29)' },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionDivider: { borderLeftWidth: hairline, borderLeftColor: 'rgba(60, 60, 67, 0.29)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontSize: 17, fontWeight: '600' },
  actionRegular: { fontWeight: '400' },
});
