/*
 * Draws the pressable button shared by the demo screens, taking its colour from the app's
 * configuration at render time and dimming while it is held down.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { AppConfig } from '@/core/config/AppConfig';

export interface DemoButtonProps {
  title: string;
  /**
   * May be left out, which gives a button that looks the same but does nothing when tapped.
   */
  onPress?: () => void;
  /**
   * Applied last, so it can override the button's layout, its background colour and even the
   * dimming.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The demos' button: its title on the primary colour, as wide as its row. */
export function DemoButton({ title, onPress, style, testID }: DemoButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: AppConfig.primaryColor, opacity: pressed ? 0.7 : 1 },
        style,
      ]}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    marginVertical: 4,
    marginHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
  },
  title: { color: '#fff', fontSize: 15 },
});
