/** A photo album of the phone's library. */
export interface LibraryAlbum {
  title: string;
  /** How many photos it holds. */
  count: number;
}

/** A photo of the library, as the library describes it. */
export interface LibraryPhoto {
  /** The library's own key of the photo. */
  id: string;
  /** The picture's address in the library (a file or content URI). */
  uri: string;
  /** The address under which an image view shows the picture. */
  thumbUri: string;
  /** The library's file name; empty text when it gives none. */
  fileName: string;
  width: number;
  height: number;
  /** In bytes; 0 when the library does not know it. */
  fileSize: number;
  /** When it was taken, in seconds. */
  timestamp: number;
}

/**
 * The phone's photo library, read only. A refused permission or a failing library rejects;
 * callers treat that as an empty library.
 */
export interface PhotoLibraryPort {
  /** The albums that hold photos, in the library's order. */
  getAlbums(): Promise<LibraryAlbum[]>;
  /** Up to `first` photos of the album with that title, in the library's order. */
  getPhotos(albumTitle: string, first: number): Promise<LibraryPhoto[]>;
  /** The picture's local file path (an iPhone's library keeps its photos behind asset keys). */
  localFilePath(photo: LibraryPhoto): Promise<string>;
}
