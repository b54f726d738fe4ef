import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { BarcodeScannerPort, ScannerViewProps } from '../types';

interface MountedView {
  props: ScannerViewProps;
}

/**
 * A camera scanner driven by script: `read` shows a code to every view that is on screen and
 * scanning, as a camera that sees it would (`times` repeats it, as a camera does several times a
 * second). Codes given to `enqueue` are read by the next view that scans. With `controls` on (the
 * browser preview) the view offers a field and a button to read a code by hand.
 */
export class ScriptedScanner implements BarcodeScannerPort {
  private readonly views = new Set<MountedView>();
  private readonly queue: string[] = [];
  readonly ScannerView: React.ComponentType<ScannerViewProps>;

  constructor(readonly controls = false) {
    this.ScannerView = this.makeView();
  }

  /** Reads the code on every scanning view; answers how many reads were delivered. */
  read(code: string, times = 1): number {
    let delivered = 0;
    for (let i = 0; i < times; i++) {
      for (const view of [...this.views]) {
        if (view.props.scanning) {
          view.props.onCodeRead(code);
          delivered++;
        }
      }
    }
    return delivered;
  }

  /** Keeps a code for the next view that scans. */
  enqueue(code: string): void {
    this.queue.push(code);
    this.flushQueue();
  }

  /** The views on screen, oldest first, with their scanning and torch state. */
  get shown(): { scanning: boolean; torchOn: boolean }[] {
    return [...this.views].map((v) => ({ scanning: v.props.scanning, torchOn: v.props.torchOn }));
  }

  private flushQueue(): void {
    const view = [...this.views].find((v) => v.props.scanning);
    while (view && view.props.scanning && this.queue.length > 0) {
      view.props.onCodeRead(this.queue.shift() as string);
    }
  }

  private makeView(): React.ComponentType<ScannerViewProps> {
    const scanner = this;
    function ScriptedScannerView(props: ScannerViewProps): React.JSX.Element {
      const entry = useRef<MountedView>({ props }).current;
      entry.props = props;
      useEffect(() => {
        scanner.views.add(entry);
        return () => {
          scanner.views.delete(entry);
        };
      }, [entry]);
      useEffect(() => {
        if (props.scanning) scanner.flushQueue();
      }, [props.scanning]);
      return (
        <View style={[styles.camera, props.torchOn && styles.lit, props.style]} testID="scripted-scanner">
          {scanner.controls ? (
            <Controls scanning={props.scanning} read={(code) => scanner.read(code)} />
          ) : null}
        </View>
      );
    }
    return ScriptedScannerView;
  }
}

function Controls({
  scanning,
  read,
}: {
  scanning: boolean;
  read: (code: string) => void;
}): React.JSX.Element {
  const [code, setCode] = useState('');
  return (
    <View style={styles.controls}>
      <Text style={styles.caption}>{scanning ? 'Simulated camera' : 'Simulated camera (stopped)'}</Text>
      <TextInput
        value={code}
        onChangeText={setCode}
        placeholder="code text"
        placeholderTextColor="#888"
        style={styles.input}
        testID="scripted-scanner-input"
      />
      <Pressable onPress={() => code && read(code)} style={styles.button} testID="scripted-scanner-read">
        <Text style={styles.caption}>Read code</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: '#222' },
  lit: { backgroundColor: '#555' },
  controls: { padding: 16, gap: 8 },
  caption: { color: '#fff' },
  input: { backgroundColor: '#fff', color: '#000', paddingHorizontal: 8, height: 36 },
  button: { backgroundColor: '#444', padding: 8, alignItems: 'center' },
});
