/*
 * Shows a live camera preview and yields one code, read either by the camera or from an album
 * picture. Both paths stop the scanning first and then hand the text to the same delivery step,
 * which calls the parent's callback or, without one, shows the text and goes back. Scanning starts
 * on and is not turned on again once a code is taken, so another scan needs a fresh mount.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';

export const NO_CODE_FOUND = '未识别到二维码/条形码';
export const NO_CALLBACK = '未绑定回调程序';
/**
 * Limits the decoding of album pictures; the live preview is not given this list.
 */
export const ALBUM_CODE_TYPES = ['ean13', 'qr'] as const;

const lightPicture = require('@/asset/images/scan_light.png') as ImageSourcePropType;
const albumPicture = require('@/asset/images/scan_album.png') as ImageSourcePropType;

export interface IrsoBarcodeProps {
  /** Receives the code read; given by `QrCamera`, absent when the screen is a route of its own. */
  onReadCode?: (code: string) => void;
}

/** The base64 text of a picked picture without a data-URI prefix. */
export function stripDataUriPrefix(base64: string): string {
  // Base64 text has no comma, so the first one ends a prefix: "data:image/png;base64,AAAA" gives
  // "AAAA", while plain "AAAA" comes back unchanged.
  const comma = base64.indexOf(',');
  return comma >= 0 ? base64.slice(comma + 1) : base64;
}

/** The scanner: camera preview with torch, and reading a code from a picture of the album. */
export function IrsoBarcode({ onReadCode }: IrsoBarcodeProps): React.JSX.Element {
  const { barcodeScanner, barcodeDecoder, imagePicker, alerts } = getPlatform();
  const { ScannerView } = barcodeScanner;
  const [scanning, setScanning] = useState(true);
  const [torchOn, setTorchOn] = useState(false);
  // A camera reports a code many times a second: only the first read after a start counts.
  const scanningRef = useRef(true);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // refs, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ref blocks further reads at once; the state reaches the preview only with the next render,
  // and reads may still arrive in between.
  const stopScanning = useCallback(() => {
    scanningRef.current = false;
    setScanning(false);
  }, []);

  const deliver = useCallback(
    (text: string) => {
      // Leaving the screen is up to the callback here: `QrCamera` goes back itself, so going back
      // here too would leave two screens.
      if (onReadCode) {
        onReadCode(text);
        return;
      }
      alerts.alert(NO_CALLBACK, text);
      NavigationService.goBack();
    },
    [alerts, onReadCode],
  );

  const onCodeRead = useCallback(
    (code: string) => {
      if (!scanningRef.current) return;
      stopScanning();
      deliver(code);
    },
    [deliver, stopScanning],
  );

  const pickFromAlbum = useCallback(async () => {
    let base64: string | undefined;
    try {
      const images = await imagePicker.pickImages({
        maxCount: 1,
        showCameraEntry: false,
        showSelectionNumbers: false,
        base64: true,
        compress: false,
      });
      base64 = images[0]?.base64;
    } catch {
      // A picker that rejects ends the attempt silently, and the camera goes on scanning.
      return;
    }
    // An empty pick also ends here, since `images[0]` is then undefined. The screen may have
    // closed while the picker was open.
    if (base64 === undefined || !mounted.current) return;
    let text: string | null = null;
    try {
      text = await barcodeDecoder.decode(stripDataUriPrefix(base64), { codeTypes: ALBUM_CODE_TYPES });
    } catch {
      // A decoder failure is shown to the user just like a picture without a code.
      text = null;
    }
    if (!mounted.current) return;
    if (text === null || text === '') {
      // Scanning was not stopped, so the user can pick another picture or use the camera.
      alerts.alert(NO_CODE_FOUND);
      return;
    }
    stopScanning();
    deliver(text);
  }, [alerts, barcodeDecoder, deliver, imagePicker, stopScanning]);

  return (
    <PageContainer>
      <IrsoHeader title="扫码" />
      <View style={styles.body}>
        <ScannerView scanning={scanning} torchOn={torchOn} onCodeRead={onCodeRead} style={styles.scanner} />
        <View style={styles.buttons} pointerEvents="box-none">
          <Pressable style={styles.button} onPress={() => setTorchOn((on) => !on)} testID="IrsoBarcode.torch">
            <Image source={lightPicture} style={styles.picture} />
            <Text style={styles.label}>{torchOn ? '关闭' : '打开'}</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => void pickFromAlbum()} testID="IrsoBarcode.album">
            <Image source={albumPicture} style={styles.picture} />
            <Text style={styles.label}>相册</Text>
          </Pressable>
        </View>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scanner: { flex: 1 },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '20%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  button: { alignItems: 'center' },
  picture: { width: 50, height: 50 },
  label: { color: '#fff', fontSize: 18, textDecorationLine: 'underline', marginTop: 10 },
});
