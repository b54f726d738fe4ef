import type { ImageRequireSource } from 'react-native';

/** A picture: its address (file:, data: or http(s):) or one of the app's own pictures (a `require`). */
export type PictureSource = string | ImageRequireSource;

/** Where a mark sits on the picture; `x` and `y` move it from there. */
export type MarkPosition =
  'topLeft' | 'topCenter' | 'topRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight' | 'center';

export interface TextShadow {
  dx: number;
  dy: number;
  radius: number;
  color: string;
}

export interface TextMark {
  kind: 'text';
  text: string;
  /** Without a position, `x` and `y` are measured from the top left corner. */
  position?: MarkPosition;
  x?: number;
  y?: number;
  color?: string;
  fontName?: string;
  fontSize: number;
  bold?: boolean;
  textAlign?: 'left' | 'center' | 'right';
  /** Opacity from 0 to 1. */
  alpha?: number;
  shadow?: TextShadow;
}

export interface ImageMark {
  kind: 'image';
  src: PictureSource;
  position?: MarkPosition;
  x?: number;
  y?: number;
  /** The marker's size on the picture; its own size (times `scale`) when absent. */
  width?: number;
  height?: number;
  scale?: number;
  alpha?: number;
}

export type Mark = TextMark | ImageMark;

export interface MarkRequest {
  background: PictureSource;
  /** The background's scale (1 keeps its size). */
  backgroundScale?: number;
  /** Drawn in this order, later marks over earlier ones. */
  marks: readonly Mark[];
  /** Output quality from 0 to 100. */
  quality: number;
  format: 'png' | 'jpg';
  /**
   * The new file's base name, without an extension. Choosing names that do not repeat is the
   * caller's business: a name already used replaces that file.
   */
  filename: string;
}

/** Puts text and picture watermarks on a picture, writing the result to a new file. */
export interface WatermarkPort {
  /** Resolves with the path of the new picture file (no "file://"); rejects when the mark fails. */
  mark(request: MarkRequest): Promise<string>;
}
