import React from 'react';
import { StyleSheet, View } from 'react-native';

/** An empty page: the album view no control of the app opens. */
export function PvoAlbum(): React.JSX.Element {
  return <View style={styles.page} testID="pvoAlbum" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
