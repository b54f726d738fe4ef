import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const InputType = {
  ACCOUNT: 'account',
  PASSWORD: 'password',
} as const;

export type InputTypeValue = (typeof InputType)[keyof typeof InputType];

export interface LoginInputProps {
  value: string;
  keyboardType?: KeyboardTypeOptions;
  type?: InputTypeValue;
  style?: StyleProp<ViewStyle>;
  leftIcon?: React.ReactNode;
  placeholder?: string;
  disabled?: boolean;
  rightIcon?: React.ReactNode;
  onChangeValue?: (text: string) => void;
  /** The keyboard's return key: its label, and what pressing it does. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  testID?: string;
}

/** The text field of the sign-in, registration, reset and cancellation screens. */
export function LoginInput({
  value,
  keyboardType,
  type = InputType.ACCOUNT,
  style,
  leftIcon,
  placeholder,
  disabled = false,
  rightIcon,
  onChangeValue,
  returnKeyType,
  onSubmitEditing,
  testID,
}: LoginInputProps): React.JSX.Element {
  // The type is taken when the field is created.
  const [isPassword] = useState(type === InputType.PASSWORD);
  const [masked, setMasked] = useState(isPassword);

  return (
    <View style={[styles.box, disabled && styles.disabled, style]}>
      {leftIcon}
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        keyboardType={keyboardType}
        editable={!disabled}
        secureTextEntry={masked}
        underlineColorAndroid="transparent"
        // Accounts, codes and passwords are taken exactly as typed.
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        onChangeText={(text) => onChangeValue?.(text)}
      />
      {isPassword ? (
        <Pressable
          testID={testID ? `${testID}-eye` : undefined}
          accessibilityLabel={masked ? 'eye-off' : 'eye'}
          disabled={disabled}
          onPress={() => setMasked((m) => !m)}
          hitSlop={8}
        >
          <Feather name={masked ? 'eye-off' : 'eye'} size={20} color="#999" />
        </Pressable>
      ) : (
        rightIcon
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f1f5f8',
    borderRadius: 6,
    paddingHorizontal: 12,
  },
  disabled: { opacity: 0.5 },
  // A browser's text field keeps a width of its own unless it may shrink: without minWidth 0
  // a button at the field's right end is pushed out of the box.
  input: { flex: 1, minWidth: 0, height: 50, fontSize: 16, color: '#333', padding: 0 },
});

export const LoginStyles = StyleSheet.create({
  promptText: { fontSize: 14, color: '#666' },
});
