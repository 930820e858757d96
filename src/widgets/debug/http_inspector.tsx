/*
 * Shows recorded HTTP exchanges in a bottom sheet opened from a floating button. The recorder is
 * the single shared source: the screen reads its entries, the rows read their own entry, and Clear
 * empties it. Both the screen and the rows are MobX observers, so they redraw when observable data
 * they read changes, while the sheet stays open. Which row is expanded is local state and is not
 * written to the recorder.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { showBottomSheet, type ModalScope } from '../../platform/navigation/modal';
import { inspectorRecorder, type InspectorEntry } from '../../service/interceptors/inspector_recorder';

/** The inspector's button of non-production builds: 20 from the right edge, 200 from the bottom. */
export function HttpInspectorButton() {
  // The sheet's builder receives the scope that the screen needs for its Close action. The result
  // of opening the sheet is discarded, as nothing here waits for it.
  return (
    <Pressable
      accessibilityLabel="HTTP inspector"
      testID="http-inspector-button"
      style={styles.fab}
      onPress={() => void showBottomSheet((scope) => <HttpInspectorScreen scope={scope} />)}
    >
      <Text style={styles.fabIcon}>☁</Text>
    </Pressable>
  );
}

/**
 * Turns a header set or body of unknown type into text for the detail view. Null and undefined
 * become empty, and strings pass through unquoted, so a text body reads as it was recorded. Other
 * values are printed as JSON indented by two.
 */
function show(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    // `JSON.stringify` throws on circular structures and BigInt values; the plain string form then
    // stands in, so one odd body cannot break the row's drawing.
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
}

/**
 * One exchange, collapsed to a single line until tapped. Expanded, it lists headers and bodies
 * under their labels even when they are empty, while the error line is dropped when there is no
 * error. Being an observer itself, a row can redraw for its own entry without the whole list doing
 * so.
 */
const EntryRow = observer(function EntryRow({ entry }: { entry: InspectorEntry }) {
  const [open, setOpen] = useState(false);
  // An error wins over a status that was also recorded. With neither, the ellipsis marks an
  // exchange that has no answer yet, as in `… GET` and the address.
  const status = entry.error ? 'ERR' : (entry.status ?? '…');
  return (
    <Pressable onPress={() => setOpen(!open)} style={styles.row}>
      <Text style={styles.rowTitle} numberOfLines={open ? undefined : 1}>
        {`${status} ${entry.method} ${entry.url}`}
      </Text>
      {entry.durationMs !== null && <Text style={styles.meta}>{`${entry.durationMs} ms`}</Text>}
      {open && (
        <Text style={styles.detail} selectable>
          {[
            `request headers: ${show(entry.requestHeaders)}`,
            `request body: ${show(entry.requestBody)}`,
            `response headers: ${show(entry.responseHeaders)}`,
            `response body: ${show(entry.responseBody)}`,
            entry.error ? `error: ${entry.error}` : '',
          ]
            .filter(Boolean)
            .join('\n')}
        </Text>
      )}
    </Pressable>
  );
});

/** The recorded exchanges, newest first. */
const HttpInspectorScreen = observer(function HttpInspectorScreen({ scope }: { scope: ModalScope }) {
  // `reverse` works in place, so it is applied to a copy; otherwise each redraw would flip the
  // recorder's own order. Entries 1, 2, 3 are listed as 3, 2, 1, and the rows are keyed by id, so
  // an expanded row stays expanded when a newer entry arrives above it.
  const entries = [...inspectorRecorder.entries].reverse();
  return (
    <View style={styles.sheet} testID="http-inspector">
      <View style={styles.header}>
        <Text style={styles.title}>HTTP</Text>
        <Pressable onPress={() => inspectorRecorder.clear()}>
          <Text style={styles.action}>Clear</Text>
        </Pressable>
        <Pressable onPress={() => scope.close()}>
          <Text style={styles.action}>Close</Text>
        </Pressable>
      </View>
      <FlatList
        data={entries}
        keyExtractor={(e) => String(e.id)}
        renderItem={({ item }) => <EntryRow entry={item} />}
        renderScrollComponent={(props) => <ScrollView {...props} />}
      />
    </View>
  );
});

/**
 * The button's radius of 24 is half its 48 side, which makes it a circle. The sheet has a fixed
 * 80% height, so it keeps its size however many entries the list holds.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 200,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#4F63FC',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  fabIcon: { color: '#FFFFFF', fontSize: 22 },
  sheet: { height: '80%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 16 },
  title: { flex: 1, fontSize: 16, fontWeight: '600' },
  action: { color: '#4F63FC', fontSize: 14 },
  row: { paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
  rowTitle: { fontSize: 12, color: '#222222' },
  meta: { fontSize: 11, color: '#888888' },
  detail: { marginTop: 6, fontSize: 11, color: '#444444', fontFamily: 'monospace' },
});
