import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { codeButtonTitle } from './accountForms';

export interface CodeButtonProps {
  /** Seconds left of the countdown; 0 when not counting. */
  secondsLeft: number;
  /** Disabled besides while counting. */
  disabled?: boolean;
  /** Shows a spinner in place of the title. */
  busy?: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The button that asks for an SMS code; it waits out its countdown before it can be pressed again. */
export function CodeButton({
  secondsLeft,
  disabled = false,
  busy = false,
  onPress,
  style,
  testID,
}: CodeButtonProps): React.JSX.Element {
  const off = disabled || secondsLeft > 0;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, off && styles.off, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#fff" />
      ) : (
        <Text style={styles.title}>{codeButtonTitle(secondsLeft)}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#D7000F',
    borderRadius: 4,
    paddingHorizontal: 8,
    height: 32,
    minWidth: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.6 },
  title: { color: '#fff', fontSize: 11 },
});
