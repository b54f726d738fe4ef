import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The first screen of the stack. It shows the app's name while the splash countdown and
 * automatic sign-in are not in place yet.
 */
export function AuthLoading(): React.JSX.Element {
  return (
    <View style={styles.page} testID="AuthLoading">
      <Text style={styles.title}>Tesmoro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, color: '#333' },
});
