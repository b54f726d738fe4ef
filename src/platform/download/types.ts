export interface DownloadResult {
  /** Where the file was written. */
  path: string;
  /** The HTTP status of the answer. */
  status: number;
  bytesWritten: number;
}

export interface DownloadOptions {
  /** Whether the download may go on while the app is in the background. */
  background?: boolean;
}

/** Downloads into the app's own directories. Paths are plain absolute paths, without "file://". */
export interface DownloadPort {
  /** The app's library directory (iOS), without a trailing "/". */
  libraryDirectory(): string;
  /** The app's external files directory (Android), without a trailing "/". */
  externalFilesDirectory(): string;
  /**
   * Downloads the address into the file, replacing one there. Rejects when the transfer fails or
   * the server answers with an error status; no file is left behind then.
   */
  downloadFile(url: string, toPath: string, options?: DownloadOptions): Promise<DownloadResult>;
}
