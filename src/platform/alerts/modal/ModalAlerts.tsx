import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { AlertButton, AlertOptions, AlertPort } from '../types';

/** The button of an alert given none, as a phone set to Chinese labels it. */
export const DEFAULT_BUTTON_TEXT = '确定';

interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * Alerts drawn by the app itself, for the browser preview, where react-native-web's Alert
 * shows nothing. Alerts queue up; the host shows the oldest one until a button closes it.
 */
export class ModalAlerts implements AlertPort {
  private queue: OpenAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<(queue: OpenAlert[]) => void>();

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: DEFAULT_BUTTON_TEXT }];
    this.queue = [
      ...this.queue,
      { id: this.nextId++, title, message, buttons: list, cancelable: !!options?.cancelable },
    ];
    this.emit();
  }

  private close(id: number, button?: AlertButton): void {
    this.queue = this.queue.filter((a) => a.id !== id);
    this.emit();
    button?.onPress?.();
  }

  private emit(): void {
    for (const l of this.listeners) l(this.queue);
  }

  /** The alerts still open, oldest first. */
  openAlerts(): OpenAlert[] {
    return this.queue;
  }

  subscribe(onChange: () => void): () => void {
    const listener = (): void => onChange();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Closes an alert as its button (or none, for a cancelled one) was pressed. */
  closeAlert(id: number, button?: AlertButton): void {
    this.close(id, button);
  }

  readonly Host = (): React.JSX.Element => <ModalAlertHost alerts={this} />;
}

/** Shows the oldest open alert of `alerts` until one of its buttons closes it. */
function ModalAlertHost({ alerts }: { alerts: ModalAlerts }): React.JSX.Element | null {
  const queue = useSyncExternalStore(
    (onChange) => alerts.subscribe(onChange),
    () => alerts.openAlerts(),
  );
  // The window's size, not the page's: in a browser the page can grow wider than the window, and
  // a layer filling the page would centre its box out of sight.
  const { width, height } = useWindowDimensions();
  const current = queue[0];
  if (!current) return null;
  const cancel = (): void => {
    if (current.cancelable) alerts.closeAlert(current.id);
  };
  // Two buttons share a row; more stand one under another at the box's width, as a phone's
  // alert lays them out when they would not fit side by side.
  const stacked = current.buttons.length > 2;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel}>
      <Pressable style={[styles.layer, { width, height }]} onPress={cancel}>
        <View style={styles.box} accessibilityRole="alert">
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]} testID="ModalAlerts.buttons">
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                style={[styles.button, stacked ? i > 0 && styles.buttonBelow : styles.buttonInRow]}
                onPress={() => alerts.closeAlert(current.id, b)}
              >
                <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { minWidth: 260, maxWidth: 320, backgroundColor: '#fff', borderRadius: 8, paddingTop: 20 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#222', textAlign: 'center', paddingHorizontal: 20 },
  message: { fontSize: 14, color: '#444', textAlign: 'center', marginTop: 10, paddingHorizontal: 20 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: 1, borderTopColor: '#eee' },
  buttonsStacked: { flexDirection: 'column' },
  button: { paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  buttonInRow: { flex: 1 },
  buttonBelow: { borderTopWidth: 1, borderTopColor: '#eee' },
  buttonText: { fontSize: 16, color: '#1677ff' },
  cancelText: { color: '#666' },
});
