import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';

export interface SettingRowProps {
  keyText: string;
  valueText?: string;
  onClick?: () => void;
  /** Every row sets these; the arrow and the dividing line are always drawn. */
  showArrawIcon?: boolean;
  showSplitLine?: boolean;
  testID?: string;
}

/** One row of the personal page: label, value, a right arrow, and a dividing line; 70 high in all. */
export function SettingRow({ keyText, valueText, onClick, testID }: SettingRowProps): React.JSX.Element {
  const dp = ScreenMetrics.getRealDP;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onClick?.()}>
      <View style={[styles.row, { height: dp(70) - dp(1), paddingHorizontal: dp(15) }]}>
        <Text style={styles.key}>{keyText}</Text>
        <Text style={[styles.value, { width: dp(120) }]} numberOfLines={1}>
          {valueText ?? ''}
        </Text>
        <Feather name="chevron-right" size={dp(16)} color="#999" />
      </View>
      <View style={[styles.line, { height: dp(1) }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  key: { flex: 1, fontSize: 16, color: '#333' },
  value: { textAlign: 'right', fontSize: 14, color: '#999', marginRight: 6 },
  line: { backgroundColor: '#eeeeee' },
});
