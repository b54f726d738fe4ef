import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { getPlatform } from '@/platform';
import { IrsoBarcode } from './IrsoBarcode';

export interface QrCameraParams {
  onConnected?: (code: string) => void;
  onCancel?: () => void;
}

export interface QrCameraProps {
  route?: { params?: QrCameraParams };
}

/**
 * The scan route: the scanner hands its first code to `onConnected` and the screen goes back;
 * the phone's back key cancels through `onCancel`. The opener hears exactly one of the two,
 * once, however often the camera repeats a code.
 */
export function QrCamera({ route }: QrCameraProps): React.JSX.Element {
  const params = route?.params;
  const onConnected = typeof params?.onConnected === 'function' ? params.onConnected : undefined;
  const onCancel = typeof params?.onCancel === 'function' ? params.onCancel : undefined;
  const answered = useRef(false);

  const onReadCode = useCallback(
    (code: string) => {
      if (answered.current) return;
      answered.current = true;
      onConnected?.(code);
      NavigationService.goBack();
    },
    [onConnected],
  );

  useEffect(() => {
    const subscription = getPlatform().backKey.addListener(() => {
      if (!answered.current) {
        answered.current = true;
        onCancel?.();
        NavigationService.goBack();
      }
      return true;
    });
    return () => subscription.remove();
  }, [onCancel]);

  return (
    <View style={styles.fill}>
      <IrsoBarcode onReadCode={onReadCode} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
