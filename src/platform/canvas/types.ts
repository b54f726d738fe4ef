import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A picture loaded for drawing on a canvas. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

export type TextBaseline = 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom';

/**
 * A canvas and its 2-D drawing context. Drawing calls take effect in the order they are made;
 * the two that answer (`loadImage`, `toDataURL`) answer after every earlier call has run.
 */
export interface Canvas2D {
  readonly width: number;
  readonly height: number;
  /** Sets the canvas's size in pixels, which clears it; the view takes that size. */
  setSize(width: number, height: number): void;
  /** Loads a picture (a data:, file: or http(s): address); rejects when it cannot be loaded. */
  loadImage(src: string): Promise<CanvasImage>;
  save(): void;
  restore(): void;
  /** Draws the image at (x, y), at its own size or scaled to `width` × `height`. */
  drawImage(image: CanvasImage, x: number, y: number, width?: number, height?: number): void;
  setFont(font: string): void;
  setTextBaseline(baseline: TextBaseline): void;
  fillText(text: string, x: number, y: number): void;
  /**
   * The canvas's picture in `type` ("image/png", "image/jpeg" with a quality from 0 to 1). The
   * answer is a data address; some canvases leave out its "data:" scheme.
   */
  toDataURL(type?: string, quality?: number): Promise<string>;
}

export interface CanvasViewProps {
  /** The canvas's size until `setSize` changes it (300 × 150 when absent, as in a browser). */
  width?: number;
  height?: number;
  /** The canvas once it is shown; null when it goes away. */
  onCanvas(canvas: Canvas2D | null): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A drawing canvas shown among the app's views. */
export interface CanvasPort {
  readonly CanvasView: ComponentType<CanvasViewProps>;
}

export const DEFAULT_CANVAS_WIDTH = 300;
export const DEFAULT_CANVAS_HEIGHT = 150;
