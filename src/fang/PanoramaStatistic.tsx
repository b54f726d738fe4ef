import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The statistics page no control of the app opens: it holds only its name. */
export function PanoramaStatistic(): React.JSX.Element {
  return (
    <View style={styles.page} testID="PanoramaStatistic">
      <Text>PanoramaStatistic</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'flex-start', justifyContent: 'flex-start' },
});
