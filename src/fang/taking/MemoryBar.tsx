import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** From this used share (percent) on, the bar is red. */
export const MEMORY_WARN_USED = 90;

/**
 * "相机剩余内存" with the remaining percent above a bar filled by the used share; `memory`
 * undefined draws the empty label and an empty grey bar (brand B reports no memory).
 */
export function MemoryBar({
  memory,
  prefix,
}: {
  memory?: number;
  prefix?: React.ReactNode;
}): React.JSX.Element {
  const used = memory === undefined ? 0 : Math.min(100, Math.max(0, 100 - memory));
  return (
    <View style={styles.box} testID="MemoryBar">
      <View style={styles.row}>
        {prefix}
        <Text style={styles.label}>{memory === undefined ? '' : `相机剩余内存${memory}% `}</Text>
      </View>
      <View style={styles.track}>
        <View
          testID="MemoryBar.used"
          style={[styles.used, { width: `${used}%` }, used >= MEMORY_WARN_USED ? styles.red : null]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 12, color: '#666666' },
  track: { height: 6, borderRadius: 3, backgroundColor: '#EEEEEE', marginTop: 4, overflow: 'hidden' },
  used: { height: 6, backgroundColor: '#BBBBBB' },
  red: { backgroundColor: '#FF3030' },
});
