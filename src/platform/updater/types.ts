import type { Subscription } from '../subscription';

/** How the in-app updater is set up. */
export interface UpdaterSetup {
  /** The updater writes its own diagnostic output. */
  debug: boolean;
  /** Its requests are posts … */
  isPost: boolean;
  /** … with a JSON body (false: form-encoded). */
  isPostJson: boolean;
  /** Downloads only on Wi-Fi. */
  isWifiOnly: boolean;
  /** Checks and installs without asking. */
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  /** Retries a failed download by itself. */
  enableRetry: boolean;
}

/** How the updater's own dialog behaves. */
export interface UpdaterDialogOptions {
  /** The download may go on in the background. */
  supportBackgroundUpdate: boolean;
  /** The dialog's colour, "#AARRGGBB". */
  themeColor: string;
}

/** One update, as the updater takes it. */
export interface UpdaterEntry {
  hasUpdate: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  isForce: boolean;
  isIgnorable: boolean;
  /** The package's size in KiB. */
  apkSize: number;
}

/** What the updater reports when it fails along the way (check, download, installation). */
export interface UpdaterError {
  code: number;
  message: string;
}

/**
 * The Android in-app updater: once set up, it is handed an update and takes over with its own
 * dialog, download and installation.
 */
export interface UpdaterPort {
  /** Sets the updater up; rejects when it cannot be (not in this build, or it failed). */
  init(setup: UpdaterSetup): Promise<void>;
  /** Hands the updater an update; rejects when it does not take it. */
  updateByInfo(options: UpdaterDialogOptions, entry: UpdaterEntry): Promise<void>;
  addErrorListener(listener: (error: UpdaterError) => void): Subscription;
}

/** The updater is not part of this build. */
export class UpdaterMissingError extends Error {
  constructor(operation?: string) {
    super(operation ? `The in-app updater has no operation ${operation}` : 'No in-app updater in this build');
    this.name = 'UpdaterMissingError';
  }
}
