import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface EmptyViewProps {
  message: string;
}

/** The empty-list placeholder: the message centred in a box 200 high. */
export function EmptyView({ message }: EmptyViewProps): React.JSX.Element {
  return (
    <View style={styles.box} testID="EmptyView">
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 200, alignItems: 'center', justifyContent: 'center' },
});
