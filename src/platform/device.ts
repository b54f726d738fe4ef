/*
 * Builds the object through which the app reaches a phone's native features, pairing port names
 * with implementations from the sibling folders. The function holds no logic or state of its own:
 * it gathers ready-made module values, calls factories for the others, and hands the result back
 * typed as PlatformSet, so the compiler reports a required port that is missing or a key the type
 * does not know. The implementations are static imports, so loading this module loads theirs too,
 * before createDevicePlatform is called. PlatformSet comes in as a type, which is erased, so that
 * import adds no runtime dependency on the index module.
 */
import type { PlatformSet } from './index';
import { reactNativeAlert } from './alerts/reactNativeAlert';
import { reactNativeAppState } from './appState/reactNative';
import { createBuglyCrashReport } from './crashReport/buglyModule';
import { bleManagerCentral } from './ble/bleManager';
import { reactNativePermissions } from './permissions/permissionsAndroid';
import { createExpoFileSystem } from './files/expoFileSystem';
import { createBaiduLocationModule } from './location/baiduLocationModule';
import { createGetuiPush } from './push/getuiModule';
import { reactNativeAppExit } from './appExit/reactNative';
import { expoCameraRecognizer } from './barcodeDecoder/expoCameraRecognizer';
import { createPixelBarcodeRecognizer } from './barcodeDecoder/pixelBarcodeRecognizer';
import { expoCameraScanner } from './barcodeScanner/expoCameraScanner';
import { expoDownload } from './download/expoDownload';
import { expoImagePicker } from './imagePicker/expoImagePicker';
import { expoDocumentPicker } from './documentPicker/expoDocumentPicker';
import { expoMediaLibrary } from './photoAlbum/expoMediaLibrary';
import { cameraRollLibrary } from './photoLibrary/cameraRollLibrary';
import { expoAudio } from './audio/expoAudio';
import { expoSecureStore } from './secureStore/expoSecureStore';
import { createReactNativeDiagnostics } from './diagnostics/reactNative';
import { sqliteKeyValueStore } from './keyValue/sqliteStorage';
import { reactNativeLinking } from './linking/reactNative';
import { expoConstantsSettings } from './settings/expoConstants';
import { expoSqlPort } from './sql/expoSqlite';
import { reactNativeWebViewPort } from './webview/reactNativeWebView';
import { createNativePanoramaView } from './panoramaView/nativePanoramaView';
import { wechatLib } from './wechat/wechatLib';
import { createPvoBaseInterface } from './pvoCamera/pvoBaseInterface';
import { createNqBaseInterface } from './nqCamera/nqBaseInterface';
import { createBaseToolModule } from './baseTool/baseToolModule';
import { createKxTestSendjsModule } from './kxTestSendjs/kxTestSendjsModule';
import { expoApplicationInfo } from './appInfo/expoApplication';
import { createXUpdateModule } from './updater/xUpdateModule';
import { expoKeepAwake } from './keepAwake/expoKeepAwake';
import { imageMarkerWatermark } from './watermark/imageMarker';
import { webViewCanvas } from './canvas/webViewCanvas';
import { lazyPatternPad } from './gesturePad/lazyPatternPad';
import { createExpoPhotoCamera } from './photoCamera/expoPhotoCamera';
import { bundledPages } from './localPages/bundledPages';
import { netInfoNetwork } from './network/netInfoNetwork';
import { reactNativeSystem } from './system/reactNativeSystem';
import { reactNativeBackKey } from './backKey/reactNativeBackKey';

/** The platform of a phone: the native libraries. */
export function createDevicePlatform(): PlatformSet {
  // Entries written as a call run their factory again whenever this function runs, while the plain
  // names are shared module values: two calls give two crashReport objects but the same keyValue.
  // This matters for diagnostics, whose factory reads the global ErrorUtils once, at this moment.
  // Where there is none, each result keeps its own handler, so one set through a first platform is
  // not returned by a second. The crashReport factory instead looks up its native module at each
  // setUserId call, so building the set does not need that module. The barcodeDecoder is composed:
  // the pixel recognizer receives expoCameraRecognizer as its argument.
  return {
    keyValue: sqliteKeyValueStore,
    linking: reactNativeLinking,
    alerts: reactNativeAlert,
    ble: bleManagerCentral,
    permissions: reactNativePermissions,
    appState: reactNativeAppState,
    crashReport: createBuglyCrashReport(),
    push: createGetuiPush(),
    files: createExpoFileSystem(),
    location: createBaiduLocationModule(),
    audio: expoAudio,
    wechat: wechatLib,
    diagnostics: createReactNativeDiagnostics(),
    settings: expoConstantsSettings,
    sql: expoSqlPort,
    webview: reactNativeWebViewPort,
    secureStore: expoSecureStore,
    appExit: reactNativeAppExit,
    barcodeScanner: expoCameraScanner,
    barcodeDecoder: createPixelBarcodeRecognizer(expoCameraRecognizer),
    imagePicker: expoImagePicker,
    documentPicker: expoDocumentPicker,
    download: expoDownload,
    photoAlbum: expoMediaLibrary,
    photoLibrary: cameraRollLibrary,
    pvoCamera: createPvoBaseInterface(),
    nqCamera: createNqBaseInterface(),
    baseTool: createBaseToolModule(),
    kxTestSendjs: createKxTestSendjsModule(),
    panoramaView: createNativePanoramaView(),
    appInfo: expoApplicationInfo,
    updater: createXUpdateModule(),
    keepAwake: expoKeepAwake,
    watermark: imageMarkerWatermark,
    canvas: webViewCanvas,
    gesturePad: lazyPatternPad,
    photoCamera: createExpoPhotoCamera(),
    localPages: bundledPages,
    network: netInfoNetwork,
    system: reactNativeSystem,
    backKey: reactNativeBackKey,
  };
}
