import type { BuildSettings } from '@/platform/settings/buildSettings';
import type { PlatformSet } from './index';
import { RecordingAlerts } from './alerts/sim/RecordingAlerts';
import { SimAppState } from './appState/sim/SimAppState';
import { RecordingCrashReport } from './crashReport/sim/RecordingCrashReport';
import { SimTestersCentral } from './ble/sim/simTesters';
import { SimPermissions } from './permissions/sim/SimPermissions';
import { MemoryFileSystem } from './files/sim/MemoryFileSystem';
import { SimLocation } from './location/sim/SimLocation';
import { SimPush } from './push/sim/SimPush';
import { SimAppExit } from './appExit/sim/SimAppExit';
import { PngBarcodeRecognizer } from './barcodeDecoder/sim/PngBarcodeRecognizer';
import { ScriptedScanner } from './barcodeScanner/sim/ScriptedScanner';
import { createFolderPictureStore, type FolderDownload } from './download/sim/FolderDownload';
import { SimImagePicker } from './imagePicker/sim/SimImagePicker';
import { SimDocumentPicker } from './documentPicker/sim/SimDocumentPicker';
import type { SimPhotoAlbum } from './photoAlbum/sim/SimPhotoAlbum';
import { SimPhotoLibrary } from './photoLibrary/sim/SimPhotoLibrary';
import { RecordingAudio } from './audio/sim/RecordingAudio';
import { MemorySecureStore } from './secureStore/sim/MemorySecureStore';
import { SimDiagnostics } from './diagnostics/sim/SimDiagnostics';
import { MemoryKeyValueStore } from './keyValue/sim/MemoryKeyValueStore';
import { RecordingLinking } from './linking/sim/RecordingLinking';
import { StaticSettings } from './settings/sim/StaticSettings';
import { BetterSqlitePort } from './sql/sim/BetterSqlitePort';
import { SimWebViewPort } from './webview/sim/RecordingWebView';
import { SimPanoramaView } from './panoramaView/sim/SimPanoramaView';
import { RecordingWeChat } from './wechat/sim/RecordingWeChat';
import { createSimCameras } from './camera/sim/createSimCameras';
import type { SimPvo } from './pvoCamera/sim/SimPvo';
import type { SimNq } from './nqCamera/sim/SimNq';
import type { SimBaseTool } from './baseTool/sim/SimBaseTool';
import type { SimKxTestSendjs } from './kxTestSendjs/sim/SimKxTestSendjs';
import { SimAppInfo } from './appInfo/sim/SimAppInfo';
import { SimUpdater } from './updater/sim/SimUpdater';
import { SimKeepAwake } from './keepAwake/sim/SimKeepAwake';
import { SimWatermark } from './watermark/sim/SimWatermark';
import { SimCanvasPort } from './canvas/sim/SimCanvas';
import { SimGesturePadPort } from './gesturePad/sim/SimGesturePad';
import { SimPhotoCamera } from './photoCamera/sim/SimPhotoCamera';
import { androidAssetPages } from './localPages/sim/androidAssetPages';
import { SimNetwork } from './network/sim/SimNetwork';
import { SimSystem } from './system/sim/SimSystem';
import { SimBackKey } from './backKey/sim/SimBackKey';

/** The simulator set, typed with its concrete classes so tests can reach their knobs. */
export interface SimPlatform extends PlatformSet {
  /**
   * Redeclaring a member narrows the type inherited from `PlatformSet`. The compiler accepts that
   * only while the class still fits the inherited type, so a simulator that drifts from its port
   * fails here.
   */
  keyValue: MemoryKeyValueStore;
  linking: RecordingLinking;
  alerts: RecordingAlerts;
  ble: SimTestersCentral;
  permissions: SimPermissions;
  appState: SimAppState;
  crashReport: RecordingCrashReport;
  push: SimPush;
  /**
   * The same instance is given to the photo library, the watermark, the photo camera and the
   * simulated cameras, so a file placed here is in the file system they hold.
   */
  files: MemoryFileSystem;
  location: SimLocation;
  audio: RecordingAudio;
  wechat: RecordingWeChat;
  diagnostics: SimDiagnostics;
  /**
   * Calling `set` changes what the next `read()` returns; code that kept the object from an
   * earlier `read()` still holds the old settings.
   */
  settings: StaticSettings;
  /**
   * Created without a folder, so its databases live in memory, one per name. Opening a name twice
   * gives the same database, and connections stay open until `reset()` closes them, after which
   * the same name opens empty.
   */
  sql: BetterSqlitePort;
  webview: SimWebViewPort;
  secureStore: MemorySecureStore;
  appExit: SimAppExit;
  barcodeScanner: ScriptedScanner;
  barcodeDecoder: PngBarcodeRecognizer;
  imagePicker: SimImagePicker;
  documentPicker: SimDocumentPicker;
  /**
   * `download` and `photoAlbum` have no line of their own in the factory: they arrive through a
   * spread, already built by a helper. That is why `SimPhotoAlbum` is imported only as a type.
   */
  download: FolderDownload;
  photoAlbum: SimPhotoAlbum;
  photoLibrary: SimPhotoLibrary;
  /** The simulated cameras share one phone: `pvoCamera.world` (Wi-Fi name, log, files). */
  pvoCamera: SimPvo;
  nqCamera: SimNq;
  baseTool: SimBaseTool;
  kxTestSendjs: SimKxTestSendjs;
  panoramaView: SimPanoramaView;
  appInfo: SimAppInfo;
  updater: SimUpdater;
  keepAwake: SimKeepAwake;
  watermark: SimWatermark;
  canvas: SimCanvasPort;
  gesturePad: SimGesturePadPort;
  photoCamera: SimPhotoCamera;
  network: SimNetwork;
  /**
   * Also handed to the simulated cameras and the panorama view, so they work against this instance
   * and not one of their own.
   */
  system: SimSystem;
  backKey: SimBackKey;
}

/**
 * Each call constructs a new set, so two platforms don't share files, databases or settings.
 * `localPages` is the exception: it is a module-level value, the same in each set. The settings
 * object is kept by reference, not copied.
 */
export function createSimPlatform(settings: BuildSettings): SimPlatform {
  // Both are made before the literal because several members need the same instance; constructing
  // one inline would leave that member with a private copy of the state.
  const files = new MemoryFileSystem();
  const system = new SimSystem();
  // The spreads sit among the named members, and a later property replaces an earlier one of the
  // same name, so a key added to a spread helper's result can silently override a member listed
  // above it.
  return {
    keyValue: new MemoryKeyValueStore(),
    linking: new RecordingLinking(),
    alerts: new RecordingAlerts(),
    ble: new SimTestersCentral(),
    permissions: new SimPermissions(),
    appState: new SimAppState(),
    crashReport: new RecordingCrashReport(),
    push: new SimPush(),
    files,
    location: new SimLocation(),
    audio: new RecordingAudio(),
    wechat: new RecordingWeChat(),
    diagnostics: new SimDiagnostics(),
    settings: new StaticSettings(settings),
    sql: new BetterSqlitePort(),
    webview: new SimWebViewPort(),
    secureStore: new MemorySecureStore(),
    appExit: new SimAppExit(),
    barcodeScanner: new ScriptedScanner(),
    barcodeDecoder: new PngBarcodeRecognizer(),
    imagePicker: new SimImagePicker(),
    documentPicker: new SimDocumentPicker(),
    ...createFolderPictureStore(),
    photoLibrary: new SimPhotoLibrary(files),
    // Simulated cameras that write their panoramas into the simulated files.
    ...createSimCameras({ files, system }),
    panoramaView: new SimPanoramaView(system),
    appInfo: new SimAppInfo(),
    updater: new SimUpdater(),
    keepAwake: new SimKeepAwake(),
    watermark: new SimWatermark(files),
    canvas: new SimCanvasPort(),
    gesturePad: new SimGesturePadPort(),
    photoCamera: new SimPhotoCamera(files),
    localPages: androidAssetPages,
    network: new SimNetwork(),
    system,
    backKey: new SimBackKey(),
  };
}
