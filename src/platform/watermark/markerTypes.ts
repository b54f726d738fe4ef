/** The shape of react-native-image-marker's `mark` options that the app uses. */
export interface MarkerPosition {
  position?: string;
  X?: number;
  Y?: number;
}

export interface MarkerLayer {
  type: 'text' | 'image';
  [option: string]: unknown;
}

export interface MarkerOptions {
  backgroundImage: { src: unknown; scale: number };
  watermarks: MarkerLayer[];
  quality: number;
  filename: string;
  saveFormat: 'png' | 'jpg';
}

/** What the app calls of react-native-image-marker. */
export interface MarkerLibrary {
  mark(options: MarkerOptions): Promise<{ uri: string }>;
  getImageInfo(src: unknown): Promise<{ width: number; height: number }>;
}
