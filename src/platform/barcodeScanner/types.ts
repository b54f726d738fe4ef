import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ScannerViewProps {
  /** While true the view reads codes; false stops scanning. */
  scanning: boolean;
  torchOn: boolean;
  /** Called for each code read while scanning, with the code's text. */
  onCodeRead(code: string): void;
  style?: StyleProp<ViewStyle>;
}

/** The camera scanner: a view that shows the camera and reads codes while it is shown. */
export interface BarcodeScannerPort {
  readonly ScannerView: ComponentType<ScannerViewProps>;
}
