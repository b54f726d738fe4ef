/**
 * The phone's file system as the app uses it. Paths are plain absolute paths (no "file://");
 * a source `uri` may also be a picker's or camera's URI.
 */
export interface FileSystemPort {
  /** The app's documents directory, ending with "/". */
  readonly documentDir: string;
  /** Makes the directory and its parents; an existing directory is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Copies the file at `uri` to `toPath`, replacing a file there. */
  copy(uri: string, toPath: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the entries of a directory. */
  list(dir: string): Promise<string[]>;
  readBase64(path: string): Promise<string>;
  /** Writes the text, in UTF-8, to the file at `path`, replacing a file there; its directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** The address under which the app's image views and its web pages show the file. */
  displayUri(path: string): string;
  /** Adds the file to a multipart form as a file part named `field`. */
  appendToForm(form: FormData, field: string, path: string, name: string, type: string): Promise<void>;
}
