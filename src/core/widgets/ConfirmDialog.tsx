/*
 * Shows a two-button question as a modal that its owner drives through a ref: `show` fills in the
 * options and opens it, `dismiss` and `sure` close it and report through the callbacks. Options
 * and input text are held twice, as state for drawing and in a ref for the handlers, and both
 * copies have to be written together. A non-empty placeholder turns the question into one that
 * asks for text.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ScreenMetrics } from './ScreenMetrics';
import { Toast } from './Toast';

/** The question `show` asks; a member that is missing or empty takes its default. */
export interface ConfirmOptions {
  /**
   * Not drawn; it comes back in the result, so an owner can tell its questions apart.
   */
  type?: string;
  title?: string;
  describe?: string;
  /** Non-empty: the dialog asks for a text, with this hint. */
  placeholder?: string;
  /**
   * The text the field starts with. Without a field it comes back unchanged as the result's
   * `name`.
   */
  name?: string;
  cancel?: string;
  sure?: string;
  /** Longest input in characters; 0 means no limit. */
  maxLength?: number;
  /**
   * Any value to carry through to the result; null and undefined come back as "".
   */
  content?: unknown;
}

export interface ConfirmResult {
  type: string;
  name: string;
  content: unknown;
}

export interface ConfirmDialogProps {
  onSure: (result: ConfirmResult) => void;
  onDismiss?: (result: ConfirmResult) => void;
}

/**
 * The two buttons call these same methods, so a call from outside acts like a press.
 */
export interface ConfirmDialogHandle {
  show(options?: ConfirmOptions): void;
  dismiss(): void;
  sure(): void;
}

export const EMPTY_NAME_TOAST = '请输入名称';

/**
 * Every member is filled in, so the drawing code needs to compare only with "".
 */
interface Resolved {
  type: string;
  title: string;
  describe: string;
  placeholder: string;
  name: string;
  cancel: string;
  sure: string;
  maxLength: number;
  content: unknown;
}

/**
 * Only undefined, null and "" take the fallback; 0 becomes "0".
 */
const textOr = (v: unknown, fallback: string): string =>
  v === undefined || v === null || v === '' ? fallback : String(v);

/** The options with the defaults in place of missing or empty members. */
export function resolveConfirmOptions(o: ConfirmOptions = {}): Resolved {
  // A missing length gives NaN, which ends as 0 below, as do −3 and 2.5; the text "20" counts as
  // 20.
  const max = Number(o.maxLength);
  return {
    type: textOr(o.type, ''),
    title: textOr(o.title, ''),
    describe: textOr(o.describe, ''),
    placeholder: textOr(o.placeholder, ''),
    name: textOr(o.name, ''),
    cancel: textOr(o.cancel, '取消'),
    sure: textOr(o.sure, '确定'),
    maxLength: Number.isInteger(max) && max > 0 ? max : 0,
    content: o.content === undefined || o.content === null || o.content === '' ? '' : o.content,
  };
}

/** A modal question with two buttons, optionally asking for a one-line text. */
export const ConfirmDialog = forwardRef<ConfirmDialogHandle, ConfirmDialogProps>(function ConfirmDialog(
  { onSure, onDismiss },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [options, setOptions] = useState<Resolved>(() => resolveConfirmOptions());
  const [field, setField] = useState('');
  // The handlers read the latest values, also when called right after `show` in the same turn.
  const latest = useRef({ options, field, onSure, onDismiss });
  // `useRef` takes its argument only on the first render, so the callbacks are renewed here;
  // otherwise the handlers would keep calling the first ones.
  latest.current.onSure = onSure;
  latest.current.onDismiss = onDismiss;

  // Reads the ref rather than state, which still holds the old question until the next render.
  const result = (): ConfirmResult => ({
    type: latest.current.options.type,
    name: latest.current.field,
    content: latest.current.options.content,
  });

  // Typing, the clear button and `show` all change the text through here, which keeps the ref and
  // the drawn field equal.
  const setText = (text: string): void => {
    latest.current.field = text;
    setField(text);
  };

  const handle: ConfirmDialogHandle = {
    show(next) {
      const resolved = resolveConfirmOptions(next);
      latest.current.options = resolved;
      setOptions(resolved);
      // Also removes what was typed for the previous question.
      setText(resolved.name);
      setVisible(true);
    },
    dismiss() {
      // Hiding comes before the callback, so a callback that calls `show` for a follow-up question
      // leaves the dialog open.
      setVisible(false);
      latest.current.onDismiss?.(result());
    },
    sure() {
      setVisible(false);
      const { placeholder } = latest.current.options;
      // An empty answer to an input question ends in the toast, and neither callback runs. Without
      // a placeholder an empty `name` is valid.
      if (placeholder !== '' && latest.current.field === '') {
        Toast.message(EMPTY_NAME_TOAST);
        return;
      }
      latest.current.onSure(result());
    },
  };
  useImperativeHandle(ref, () => handle);

  const W = ScreenMetrics.width;
  // Scales with the screen width: 16 at 375 wide, about 17.7 at 414.
  const fontSize = (16 * W) / 375;
  const inputMode = options.placeholder !== '';
  // At 375 wide a button is 106.75 by 41.25. The box is 277.5 wide with 26.25 padding on each
  // side, so its 225 inside hold both buttons and a gap of 11.5.
  const buttonBox = { width: 0.37 * W - 32, height: 0.11 * W };

  // `onRequestClose` does nothing, so the Android back button leaves the question open until it is
  // answered.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.layer}>
        <View style={[styles.box, { width: 0.74 * W, padding: 0.07 * W }]} testID="ConfirmDialog">
          {options.title !== '' ? (
            <Text style={[styles.text, { fontSize, marginBottom: 0.054 * W }, inputMode && styles.wide]}>
              {options.title}
            </Text>
          ) : null}
          {options.describe !== '' ? (
            <Text style={[styles.text, { fontSize, marginBottom: 0.07 * W }]}>{options.describe}</Text>
          ) : null}
          {inputMode ? (
            <View style={[styles.fieldBox, { height: 0.12 * W }]}>
              <TextInput
                testID="ConfirmDialog.input"
                style={styles.field}
                value={field}
                onChangeText={setText}
                placeholder={options.placeholder}
                placeholderTextColor="#999"
                maxLength={options.maxLength > 0 ? options.maxLength : undefined}
              />
              {field !== '' ? (
                <Pressable
                  testID="ConfirmDialog.clear"
                  accessibilityLabel="清除"
                  style={styles.clear}
                  onPress={() => setText('')}
                >
                  <Text style={styles.clearMark}>×</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          <View style={styles.row}>
            <Pressable
              testID="ConfirmDialog.cancel"
              style={[styles.button, styles.cancel, buttonBox]}
              onPress={() => handle.dismiss()}
            >
              <Text style={styles.cancelText}>{options.cancel}</Text>
            </Pressable>
            <Pressable
              testID="ConfirmDialog.sure"
              style={[styles.button, styles.sure, buttonBox]}
              onPress={() => handle.sure()}
            >
              <Text style={styles.sureText}>{options.sure}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * Fixed sizes and colours only; what depends on the screen width is set inline above.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 10, alignItems: 'center' },
  text: { color: '#333' },
  wide: { alignSelf: 'stretch', textAlign: 'center' },
  fieldBox: {
    alignSelf: 'stretch',
    marginBottom: 72,
    borderWidth: 1,
    borderColor: '#E1E1E1',
    borderRadius: 4,
  },
  field: { flex: 1, color: '#333', paddingLeft: 8, paddingRight: 35 },
  clear: {
    position: 'absolute',
    top: 12,
    right: 10,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#999',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { color: '#fff', fontSize: 14, lineHeight: 16 },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    borderWidth: 1,
    borderColor: '#D6000F',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#fff' },
  sure: { backgroundColor: '#D6000F' },
  cancelText: { fontSize: 14, color: '#D6000F' },
  sureText: { fontSize: 14, color: '#fff' },
});
