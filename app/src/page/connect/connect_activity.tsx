/*
 * Lists the customer-service channels with a copy button each, above a card holding the service
 * statement. The rows and the notice wording come from the contact_rows functions, so the screen
 * itself only lays them out. A press sends that row's bare value to the clipboard, and the outcome
 * comes back as a success or toast notice.
 */
import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountColors, EntryCard } from '@/views/entry_card/entry_card';
import { TopBar } from '@/views/top_bar/top_bar';
import { Application } from '@/router/application';
import { settings } from '@/settings';
import { Loading } from '@/views/loading';

import { contactRows, copyNotice, SERVICE_STATEMENT } from './contact_rows';

async function copy(value: string): Promise<void> {
  // A rejected write becomes false and takes the same path as a write that reports false. The
  // button discards this promise with `void`, so a rejection left to pass would go unhandled.
  const copied = await Clipboard.setStringAsync(value).catch(() => false);
  const notice = copyNotice(copied);
  if (notice.notice === 'success') Loading.success(notice.text);
  else Loading.toast(notice.text);
}

/** How to reach customer service, each channel with a button that copies it. */
export function ConnectActivity(): React.JSX.Element {
  // The labels serve as React keys, so no two rows may share one. The test IDs follow the row
  // order, starting at connect-copy-0.
  const rows = contactRows(settings);
  return (
    <View style={styles.page}>
      <TopBar title="联系我们" onBack={() => Application.router.pop()} />
      <EntryCard style={styles.card}>
        <Text style={styles.name}>Mellowby</Text>
        {rows.map((row, index) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.contact} numberOfLines={1}>
              {row.label}
              {row.value}
            </Text>
            <Pressable
              onPress={() => void copy(row.value)}
              style={({ pressed }) => [styles.copy, pressed && styles.copyPressed]}
              accessibilityRole="button"
              testID={`connect-copy-${index}`}
            >
              <Text style={styles.copyLabel}>复制</Text>
            </Pressable>
          </View>
        ))}
      </EntryCard>
      <EntryCard style={styles.card}>
        <Text style={styles.statement}>{SERVICE_STATEMENT}</Text>
      </EntryCard>
    </View>
  );
}

/**
 * `contact` takes the width left beside the fixed 40-wide button, so a long value is cut to one
 * line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.background },
  card: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 16 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  contact: { flex: 1, fontSize: 14, color: '#333A4D' },
  copy: {
    width: 40,
    height: 20,
    borderRadius: 10,
    // Dark enough behind its small white label (WCAG AA).
    backgroundColor: '#2563EB',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  copyPressed: { opacity: 0.8 },
  copyLabel: { fontSize: 10, color: '#FFFFFF' },
  statement: { fontSize: 13, lineHeight: 19.5, color: '#333A4D' },
});
