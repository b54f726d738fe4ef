export interface PickImagesOptions {
  /** The most pictures the user may pick (at least 1). */
  maxCount: number;
  /** Whether the picker offers taking a new photo with the camera. */
  showCameraEntry: boolean;
  /** Whether picked pictures show their selection order numbers. */
  showSelectionNumbers: boolean;
  /** Whether each picture comes with its base64 text. */
  base64: boolean;
  /** Whether pictures are compressed; false keeps them at full quality. */
  compress: boolean;
  /** The compression quality from 0 to 1, used only when `compress` is set. */
  quality?: number;
  /** Opens the camera for one new photo instead of the album. */
  camera?: boolean;
  /** Further settings of the caller, handed to the picker as they are; a picker uses those it knows. */
  extraSettings?: Record<string, unknown>;
}

export interface PickedImage {
  /** The picker's own URI of the picture. */
  uri: string;
  /** The picture's base64 text, when asked for; it may carry a data-URI prefix. */
  base64?: string;
  mimeType?: string;
  width?: number;
  height?: number;
}

/** The system's photo picker. */
export interface ImagePickerPort {
  /** Resolves with the pictures picked, empty when the user picked none; rejects when the picker fails. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
}
