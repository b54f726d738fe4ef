import type { PlatformSet } from './index';
import { ModalAlerts } from './alerts/modal/ModalAlerts';
import { reactNativeAppState } from './appState/reactNative';
import { RecordingCrashReport } from './crashReport/sim/RecordingCrashReport';
import { lazyCentral } from './ble/lazyCentral';
import { PreviewPermissions } from './permissions/previewPermissions';
import { indexedDbFiles, PreviewFileSystem } from './files/previewFileSystem';
import { SAMPLE_FIX, SimLocation } from './location/sim/SimLocation';
import { SimPush } from './push/sim/SimPush';
import { browserAppExit } from './appExit/browser';
import { canvasBarcodeRecognizer } from './barcodeDecoder/canvasBarcodeRecognizer';
import { ScriptedScanner } from './barcodeScanner/sim/ScriptedScanner';
import { createMemoryPictureStore } from './download/sim/MemoryDownload';
import { expoImagePicker } from './imagePicker/expoImagePicker';
import { expoDocumentPicker } from './documentPicker/expoDocumentPicker';
import { createPreviewDocumentPicker } from './documentPicker/previewDocumentPicker';
import { createHtmlAudio } from './audio/htmlAudio';
import { sessionSecureStore } from './secureStore/sessionSecureStore';
import { createReactNativeDiagnostics } from './diagnostics/reactNative';
import { asyncStorageStore } from './keyValue/asyncStorage';
import { browserLinking } from './linking/browser';
import { expoConstantsSettings } from './settings/expoConstants';
import { sqlJsPort } from './sql/sqlJs';
import { iframeWebViewPort } from './webview/IframeWebView';
import { noPanoramaView } from './panoramaView/types';
import { RecordingWeChat } from './wechat/sim/RecordingWeChat';
import { lazyCameras } from './camera/lazyCameras';
import { manifestAppInfo } from './appInfo/manifestAppInfo';
import { SimUpdater } from './updater/sim/SimUpdater';
import { expoKeepAwake } from './keepAwake/expoKeepAwake';
import { createWebWatermark } from './watermark/webImageMarker';
import { browserCanvas } from './canvas/browserCanvas';
import { lazyPatternPad } from './gesturePad/lazyPatternPad';
import { SimPhotoCamera } from './photoCamera/sim/SimPhotoCamera';
import { SimPhotoLibrary, seedPreviewLibrary } from './photoLibrary/sim/SimPhotoLibrary';
import { createServedPages } from './localPages/servedPages';
import { browserNetwork } from './network/browserNetwork';
import { reactNativeSystem } from './system/reactNativeSystem';
import { reactNativeBackKey } from './backKey/reactNativeBackKey';

/** The browser preview: web storage, and simulators for what a browser lacks. */
export function createPreviewPlatform(): PlatformSet {
  // In memory, and kept in the browser's IndexedDB across reloads; they come back in the background.
  const files = new PreviewFileSystem(indexedDbFiles());
  // Simulated cameras on the brand-A camera's Wi-Fi; loaded by the first call to any of them.
  const cameras = lazyCameras(async () =>
    (await import('./camera/sim/previewCameras')).createPreviewCameras(files),
  );
  // The phone's library: ordinary photos and an album of panoramas, made when it is first asked.
  const photoLibrary = new SimPhotoLibrary(files, (library) => seedPreviewLibrary(library, Date.now()));
  return {
    keyValue: asyncStorageStore,
    linking: browserLinking,
    alerts: new ModalAlerts(),
    // Simulated testers, their time compressed so a whole test takes a minute or two; loaded by
    // the first Bluetooth call.
    ble: lazyCentral(
      async () => new (await import('./ble/sim/simTesters')).SimTestersCentral({ timeScale: 20 }),
    ),
    // A freshly installed phone's permissions: each request is granted as the user allows it.
    permissions: new PreviewPermissions(),
    appState: reactNativeAppState,
    crashReport: new RecordingCrashReport(),
    push: new SimPush('preview-push-client'),
    files,
    location: new SimLocation(SAMPLE_FIX),
    audio: createHtmlAudio(),
    wechat: new RecordingWeChat(),
    diagnostics: createReactNativeDiagnostics(),
    settings: expoConstantsSettings,
    sql: sqlJsPort,
    webview: iframeWebViewPort,
    secureStore: sessionSecureStore,
    appExit: browserAppExit,
    barcodeScanner: new ScriptedScanner(true),
    barcodeDecoder: canvasBarcodeRecognizer,
    imagePicker: expoImagePicker,
    // The browser's file chooser; the picked file is kept among the preview's files.
    documentPicker: createPreviewDocumentPicker(expoDocumentPicker, files),
    ...createMemoryPictureStore(),
    photoLibrary,
    // Simulated cameras; the phone starts on the brand-A camera's Wi-Fi.
    ...cameras,
    // The browser has no panorama view: the viewer shows the flat picture.
    panoramaView: noPanoramaView,
    appInfo: manifestAppInfo,
    // A browser cannot install a package: the app's own update prompts show instead.
    updater: new SimUpdater({ failStart: true }),
    // The browser's Wake Lock, where it has one.
    keepAwake: expoKeepAwake,
    // react-native-image-marker's browser build; its results are kept among the preview's files.
    watermark: createWebWatermark(files),
    canvas: browserCanvas,
    gesturePad: lazyPatternPad,
    // A simulated camera: its photos are generated pictures.
    photoCamera: new SimPhotoCamera(files),
    // The sandbox serves the app's pages on the maker's host.
    localPages: createServedPages(() => expoConstantsSettings.read().webHost),
    // The browser's online flag.
    network: browserNetwork,
    system: reactNativeSystem,
    // react-native-web has no back key: its handlers are never called.
    backKey: reactNativeBackKey,
  };
}
