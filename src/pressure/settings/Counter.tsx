import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { counterBounds, stepDown, stepUp, typedValue, type CounterLimits } from './counterRules';

function StepButton({
  sign,
  disable,
  onPress,
  testID,
}: {
  sign: string;
  disable: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      style={[styles.button, disable && styles.disabled]}
      disabled={disable}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: disable }}
      testID={testID}
    >
      <Text style={styles.sign}>{sign}</Text>
    </Pressable>
  );
}

export interface CounterProps extends CounterLimits {
  /** The value shown; the screen keeps it and passes it back. */
  value: number;
  disable?: boolean;
  onValueChange(value: number): void;
  testID?: string;
}

/**
 * A number stepper: "-", a text field with a decimal keypad, "+". The bounds and the step are
 * taken when it is created. While the field has focus it keeps the text being typed (so "0.5"
 * can be typed key by key), reporting each change; it shows the value again when it loses focus.
 */
export function Counter({
  value,
  min,
  max,
  dec,
  disable = false,
  onValueChange,
  testID = 'Counter',
}: CounterProps): React.JSX.Element {
  const [bounds] = useState(() => counterBounds({ min, max, dec }));
  const [typing, setTyping] = useState<string | null>(null);
  const report = (next: number | undefined): void => {
    if (next !== undefined) onValueChange(next);
  };
  return (
    <View style={styles.row} testID={testID}>
      <StepButton
        sign="-"
        disable={disable}
        onPress={() => report(stepDown(value, bounds))}
        testID={`${testID}.minus`}
      />
      <TextInput
        style={[styles.input, disable && styles.disabledText]}
        editable={!disable}
        keyboardType="decimal-pad"
        value={typing ?? String(value)}
        onFocus={() => setTyping(String(value))}
        onChangeText={(text) => {
          setTyping(text);
          report(typedValue(text, bounds));
        }}
        onBlur={() => setTyping(null)}
        testID={`${testID}.input`}
      />
      <StepButton
        sign="+"
        disable={disable}
        onPress={() => report(stepUp(value, bounds))}
        testID={`${testID}.plus`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: 32,
    height: 32,
    borderWidth: 1,
    borderColor: '#dddddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: '#f2f2f2' },
  sign: { fontSize: 18, color: '#333' },
  input: {
    width: 56,
    height: 32,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#dddddd',
    textAlign: 'center',
    fontSize: 15,
    color: '#333',
    padding: 0,
  },
  disabledText: { color: '#999999' },
});
