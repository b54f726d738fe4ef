/*
 * Wraps a Pressable so that one disabled flag blocks the press, informs accessibility tools and
 * adds the greyed style. That style stands last in the list, so it wins over the caller's own
 * style where both set the same property.
 */
import React from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { accountStyles } from './accountLook';

/** The red button that submits an account form; greyed while disabled. */
export function SubmitButton({
  title,
  disabled = false,
  onPress,
  style,
  testID,
}: {
  title: string;
  disabled?: boolean;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[accountStyles.button, style, disabled && accountStyles.off]}
    >
      <Text style={accountStyles.buttonText}>{title}</Text>
    </Pressable>
  );
}
