/*
 * Draws a blocking modal spinner whose whole state lives in one record, driven from outside React.
 * On mount the view hands `registerLoading` a `show` and a `dismiss` handler. Each of them
 * replaces the record and raises `revision`, which makes the timer effect run again. That effect
 * first drops the old timer, then starts a new one only for a visible overlay with a time-out, and
 * a separate effect drops the timer on unmount.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { DEFAULT_LOADING_TEXT, registerLoading } from './EasyLoading';

export interface LoadingProps {
  /** The spinner's colour. */
  color?: string;
  loadingStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface OverlayState {
  visible: boolean;
  text: string;
  timeout: number;
  /** Counts every change, so that each one restarts the time-out. */
  revision: number;
}

/** The blocking loading overlay that `EasyLoading` shows and hides. */
export function Loading({ color = '#FFF', loadingStyle, textStyle }: LoadingProps): React.JSX.Element {
  const [state, setState] = useState<OverlayState>({
    visible: false,
    text: DEFAULT_LOADING_TEXT,
    timeout: -1,
    revision: 0,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // React runs whatever `registerLoading` returns as the clean-up on unmount. The empty dependency
  // list is enough because the handlers use only `setState` with updater functions, so they never
  // see stale state.
  useEffect(
    () =>
      registerLoading({
        // A time-out that is missing, not a number, NaN or infinite becomes -1, which means the
        // overlay stays until dismissed.
        show: (text, timeout) =>
          setState((s) => ({
            visible: true,
            text: text === undefined ? DEFAULT_LOADING_TEXT : String(text),
            timeout: typeof timeout === 'number' && Number.isFinite(timeout) ? timeout : -1,
            revision: s.revision + 1,
          })),
        dismiss: () => setState((s) => ({ ...s, visible: false, revision: s.revision + 1 })),
      }),
    [],
  );

  // A second `show` with 2000 ms, made 1000 ms after the first, hides the overlay at 3000 ms, not
  // at 2000.
  useEffect(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    // A hidden overlay has nothing to time out (restarting here would re-hide it for ever).
    if (state.visible && state.timeout !== -1) {
      // A negative time-out other than -1 is raised to 0, so -5 hides on the next timer turn.
      timer.current = setTimeout(
        () => setState((s) => ({ ...s, visible: false, revision: s.revision + 1 })),
        Math.max(0, state.timeout),
      );
    }
  }, [state.revision, state.timeout, state.visible]);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <Modal transparent visible={state.visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.layer} testID="Loading">
        <View style={[styles.box, loadingStyle]}>
          <ActivityIndicator size="large" color={color} style={styles.spinner} />
          <Text style={[styles.text, textStyle]}>{state.text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(178,178,178,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 50, height: 50 },
  text: { color: '#FFF' },
});
