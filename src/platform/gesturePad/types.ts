import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the pad draws its points and lines. */
export interface GesturePadLook {
  /** A point not joined: its border. */
  idleBorderColor: string;
  /** A joined point: its fill and border. */
  joinedColor: string;
  joinedBorderColor: string;
  /** The dot at the centre of a joined point. */
  centerColor: string;
  lineColor: string;
}

export const DEFAULT_PAD_LOOK: Readonly<GesturePadLook> = Object.freeze({
  idleBorderColor: '#8e8e93',
  joinedColor: 'transparent',
  joinedBorderColor: '#1e90ff',
  centerColor: '#1e90ff',
  lineColor: '#1e90ff',
});

export interface GesturePadProps {
  /** How long after the finger is lifted the drawn stroke is cleared, in ms. */
  interval: number;
  look?: Partial<GesturePadLook>;
  /**
   * A finished stroke: the digits of the joined points in drawing order (the points are numbered
   * 1 to 9, row by row from the top left). A stroke that joined no point reports nothing.
   */
  onRelease(pattern: string): void;
  /** The drawn stroke has been cleared. */
  onClear?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A gesture-pattern pad: a grid of points that the user joins with one stroke. */
export interface GesturePadPort {
  readonly GesturePad: ComponentType<GesturePadProps>;
}
