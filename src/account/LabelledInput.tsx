import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CodeButton } from './CodeButton';
import { LoginInput, type LoginInputProps } from './LoginInput';

export interface LabelledInputProps extends LoginInputProps {
  label: string;
  labelWidth: number;
}

/** A form row: a label at the left, the field beside it and a line 1 high under the field. */
export function LabelledInput({ label, labelWidth, ...input }: LabelledInputProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { width: labelWidth }]}>{label}</Text>
      <View style={styles.field}>
        <LoginInput {...input} />
        <View style={styles.line} />
      </View>
    </View>
  );
}

export interface CodeInputProps extends Omit<LabelledInputProps, 'label' | 'rightIcon' | 'placeholder'> {
  /** Seconds left of the code button's countdown. */
  secondsLeft: number;
  busy?: boolean;
  /** Disables the code button only, the field staying editable. */
  buttonDisabled?: boolean;
  onRequestCode(): void;
  buttonTestID?: string;
}

/** The "验证码:" row, its code button at the field's right end. */
export function CodeInput({
  secondsLeft,
  busy,
  buttonDisabled = false,
  onRequestCode,
  buttonTestID,
  ...row
}: CodeInputProps): React.JSX.Element {
  return (
    <LabelledInput
      {...row}
      label="验证码:"
      placeholder="请输入验证码"
      keyboardType="number-pad"
      rightIcon={
        <CodeButton
          testID={buttonTestID}
          secondsLeft={secondsLeft}
          disabled={row.disabled || buttonDisabled}
          busy={busy}
          onPress={onRequestCode}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  label: { fontSize: 18, color: '#333', textAlign: 'left' },
  field: { flex: 1 },
  line: { height: 1, backgroundColor: '#C4C4C7' },
});
