/*
 * Two gesture-pattern screens built on one shared frame that draws the header, a prompt and the
 * platform's pad. A finished drawing goes from the pad to the screen's own handler, whose outcome
 * says which prompt to show next and whether to leave. The frame knows nothing about what a
 * pattern means; the rules sit in the gesturePatterns module.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { GesturePadLook } from '@/platform/gesturePad/types';
import { DemoSettings } from './demoSettings';
import {
  CHECK_PROMPT,
  PAD_CLEAR_MS,
  PatternSetting,
  SET_PROMPT,
  checkPattern,
  type PatternOutcome,
} from './gesturePatterns';

const SET_LOOK: Partial<GesturePadLook> = {
  joinedColor: '#ffffff',
  joinedBorderColor: '#0000ff',
  centerColor: '#0000ff',
  lineColor: '#0000ff',
};

/**
 * Holds only the prompt text as state. The initial prompt is read on the first render alone, so
 * changing that prop later does not alter the text shown.
 */
function GestureScreen(props: {
  title: string;
  initialPrompt: string;
  look?: Partial<GesturePadLook>;
  onRelease(pattern: string): PatternOutcome;
}): React.JSX.Element {
  const [prompt, setPrompt] = useState(props.initialPrompt);
  const { GesturePad } = getPlatform().gesturePad;
  const release = (pattern: string): void => {
    const outcome = props.onRelease(pattern);
    // An outcome without a prompt keeps the present text, while an empty string would replace it.
    // Leaving is checked separately, so one outcome can do both.
    if (outcome.prompt !== undefined) setPrompt(outcome.prompt);
    if (outcome.leave) NavigationService.goBack();
  };
  return (
    <PageContainer>
      <View style={styles.page}>
        <IrsoHeader title={props.title} />
        <View style={styles.promptRow}>
          <Text style={styles.prompt} testID="GesturePassword.prompt">
            {prompt}
          </Text>
        </View>
        <GesturePad interval={PAD_CLEAR_MS} look={props.look} onRelease={release} onClear={() => undefined} />
      </View>
    </PageContainer>
  );
}

/** Checks a drawn pattern against the demos' setting; the right one leaves the screen. */
export function CheckGesturePassword(): React.JSX.Element {
  return (
    <GestureScreen
      title="手势密码"
      initialPrompt={CHECK_PROMPT}
      onRelease={(pattern) => checkPattern(pattern, DemoSettings.gesturePattern)}
    />
  );
}

/** Asks for a new pattern twice; the confirmed pattern is not kept. */
export function SetGesturePassword(): React.JSX.Element {
  // The object is created once per opened screen and kept across renders, because the second
  // drawing is judged against what the first left in it. A new one per render would forget the
  // first drawing.
  const [setting] = useState(() => new PatternSetting());
  return (
    <GestureScreen
      title="设置手势密码"
      initialPrompt={SET_PROMPT}
      look={SET_LOOK}
      onRelease={(pattern) => setting.release(pattern)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  promptRow: { height: 100, alignItems: 'center', justifyContent: 'center' },
  prompt: { fontSize: 16, color: '#333' },
});
