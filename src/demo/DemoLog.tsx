/*
 * Lists the log entries held in the Redux store, under one button that adds a test entry and one
 * that clears them. Presses only dispatch actions; the list changes when the store does, as the
 * component keeps no copy. An entry's missing content or time is shown as empty text.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { LogActions } from '@/core/store/LogActions';
import type { AppDispatch } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { PageContainer } from '@/core/widgets/PageContainer';
import { DemoButton } from './DemoButton';

/** The diagnostic log of the user slice, followed while the screen is open. */
export function DemoLog(): React.JSX.Element {
  // `useSelector` compares by reference, so the list redraws only when the reducer supplies a new
  // array.
  const logs = useSelector((s: RootState) => s.user.logs);
  const dispatch = useDispatch<AppDispatch>();
  return (
    <PageContainer>
      <View style={styles.page}>
        <DemoButton title="log" onPress={() => dispatch(LogActions.log('测试'))} />
        <DemoButton title="clear" onPress={() => dispatch(LogActions.clear())} />
        <ScrollView style={styles.list} testID="DemoLog.list">
          {logs.map((entry, i) => (
            <View key={i} style={styles.entry} testID="DemoLog.entry">
              <Text style={styles.content}>{String(entry.content ?? '')}</Text>
              <Text style={styles.time}>{String(entry.time ?? '')}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </PageContainer>
  );
}

/**
 * `flex: 1` on the list gives it the height left below the buttons, so long logs scroll there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: 10 },
  list: { flex: 1 },
  entry: { paddingHorizontal: 12, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eee' },
  content: { fontWeight: 'bold' },
  time: { color: '#666', fontSize: 12 },
});
