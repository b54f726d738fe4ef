import type { AlertPort } from './alerts/types';
import type { AppStatePort } from './appState/types';
import type { CrashReportPort } from './crashReport/types';
import type { BleCentral } from './ble/types';
import type { PermissionsPort } from './permissions/types';
import type { AppExit } from './appExit/types';
import type { LocalBarcodeRecognizer } from './barcodeDecoder/types';
import type { BarcodeScannerPort } from './barcodeScanner/types';
import type { DownloadPort } from './download/types';
import type { ImagePickerPort } from './imagePicker/types';
import type { DocumentPickerPort } from './documentPicker/types';
import type { PhotoAlbumPort } from './photoAlbum/types';
import type { PhotoLibraryPort } from './photoLibrary/types';
import type { FileSystemPort } from './files/types';
import type { LocationPort } from './location/types';
import type { PushPort } from './push/types';
import type { AudioPort } from './audio/types';
import type { DiagnosticsPort } from './diagnostics/types';
import type { KeyValueStore } from './keyValue/types';
import type { LinkingPort } from './linking/types';
import type { SecureStore } from './secureStore/types';
import type { SettingsPort } from './settings/types';
import type { SqlPort } from './sql/types';
import type { WebViewPort } from './webview/types';
import type { PanoramaViewPort } from './panoramaView/types';
import type { WeChatPort } from './wechat/types';
import type { PvoCameraPort } from './pvoCamera/types';
import type { NqCameraPort } from './nqCamera/types';
import type { BaseToolPort } from './baseTool/types';
import type { KxTestSendjsPort } from './kxTestSendjs/types';
import type { AppInfoPort } from './appInfo/types';
import type { UpdaterPort } from './updater/types';
import type { KeepAwakePort } from './keepAwake/types';
import type { WatermarkPort } from './watermark/types';
import type { CanvasPort } from './canvas/types';
import type { GesturePadPort } from './gesturePad/types';
import type { PhotoCameraPort } from './photoCamera/types';
import type { LocalPagesPort } from './localPages/types';
import type { NetworkPort } from './network/types';
import type { SystemPort } from './system/types';
import type { BackKeyPort } from './backKey/types';

/**
 * Everything the app asks of the platform it runs on. The entry point installs one set:
 * the device set on a phone, the preview set in the browser, the simulator set in tests.
 */
export interface PlatformSet {
  keyValue: KeyValueStore;
  linking: LinkingPort;
  alerts: AlertPort;
  ble: BleCentral;
  permissions: PermissionsPort;
  appState: AppStatePort;
  crashReport: CrashReportPort;
  push: PushPort;
  files: FileSystemPort;
  location: LocationPort;
  audio: AudioPort;
  wechat: WeChatPort;
  diagnostics: DiagnosticsPort;
  settings: SettingsPort;
  sql: SqlPort;
  webview: WebViewPort;
  secureStore: SecureStore;
  appExit: AppExit;
  barcodeScanner: BarcodeScannerPort;
  barcodeDecoder: LocalBarcodeRecognizer;
  imagePicker: ImagePickerPort;
  /** The system document picker. */
  documentPicker: DocumentPickerPort;
  download: DownloadPort;
  photoAlbum: PhotoAlbumPort;
  /** The phone's photo library, read: albums and their photos. */
  photoLibrary: PhotoLibraryPort;
  /** The app's native camera modules: brand A, brand B, the utility module and the test module. */
  pvoCamera: PvoCameraPort;
  nqCamera: NqCameraPort;
  baseTool: BaseToolPort;
  kxTestSendjs: KxTestSendjsPort;
  panoramaView: PanoramaViewPort;
  /** The installed build: its version. */
  appInfo: AppInfoPort;
  /** The Android in-app updater. */
  updater: UpdaterPort;
  /** Keeps the phone's screen on (while a camera connection runs). */
  keepAwake: KeepAwakePort;
  /** Text and picture watermarks on a picture. */
  watermark: WatermarkPort;
  /** A drawing canvas among the app's views. */
  canvas: CanvasPort;
  /** A gesture-pattern pad. */
  gesturePad: GesturePadPort;
  /** The phone's cameras for photos: a preview and capture. */
  photoCamera: PhotoCameraPort;
  /** The pages the app ships with itself. */
  localPages: LocalPagesPort;
  /** The phone's network state (connection type, connected, internet reachable). */
  network: NetworkPort;
  /** The system the app runs on (iOS, Android, the browser). */
  system: SystemPort;
  /** The system back key. */
  backKey: BackKeyPort;
}

let installed: PlatformSet | undefined;

export function installPlatform(set: PlatformSet): void {
  installed = set;
}

/** The installed platform set; using the platform before the entry installed it is a programming error. */
export function getPlatform(): PlatformSet {
  if (!installed) throw new Error('No platform installed: the entry point must call installPlatform first');
  return installed;
}
