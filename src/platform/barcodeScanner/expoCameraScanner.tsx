/*
 * Shows the phone's back camera through expo-camera and passes the text of each scanned code to
 * onCodeRead. The view asks for camera permission itself and stays a dark placeholder until it is
 * granted.
 */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarcodeScannerPort, ScannerViewProps } from './types';

const BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'codabar',
  'itf14',
  'datamatrix',
  'pdf417',
  'aztec',
];

function ExpoScannerView({ scanning, torchOn, onCodeRead, style }: ScannerViewProps): React.JSX.Element {
  const [permission, requestPermission] = useCameraPermissions();
  // Permission is null until its state is known, so nothing is requested then, nor once the system
  // no longer allows asking.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);
  if (!permission?.granted) return <View style={[styles.fill, styles.dark, style]} />;
  // Without a handler the camera picture stays on screen but no codes are reported.
  return (
    <CameraView
      style={[styles.fill, style]}
      facing="back"
      enableTorch={torchOn}
      barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
      onBarcodeScanned={scanning ? (result) => onCodeRead(result.data) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { backgroundColor: '#000' },
});

/** expo-camera's scanner view on a phone. */
export const expoCameraScanner: BarcodeScannerPort = { ScannerView: ExpoScannerView };
