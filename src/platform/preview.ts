import type { PlatformSet } from './index';
import { ModalAlerts } from './alerts/modal/ModalAlerts';
import { reactNativeAppState } from './appState/reactNative';
import { RecordingCrashReport } from './crashReport/sim/RecordingCrashReport';
import { SimTestersCentral } from './ble/sim/simTesters';
import { SimPermissions } from './permissions/sim/SimPermissions';
import { MemoryFileSystem } from './files/sim/MemoryFileSystem';
import { SAMPLE_FIX, SimLocation } from './location/sim/SimLocation';
import { SimPush } from './push/sim/SimPush';
import { browserAppExit } from './appExit/browser';
import { canvasBarcodeRecognizer } from './barcodeDecoder/canvasBarcodeRecognizer';
import { ScriptedScanner } from './barcodeScanner/sim/ScriptedScanner';
import { createMemoryPictureStore } from './download/sim/MemoryDownload';
import { expoImagePicker } from './imagePicker/expoImagePicker';
import { createHtmlAudio } from './audio/htmlAudio';
import { sessionSecureStore } from './secureStore/sessionSecureStore';
import { createReactNativeDiagnostics } from './diagnostics/reactNative';
import { asyncStorageStore } from './keyValue/asyncStorage';
import { browserLinking } from './linking/browser';
import { expoConstantsSettings } from './settings/expoConstants';
import { sqlJsPort } from './sql/sqlJs';
import { iframeWebViewPort } from './webview/IframeWebView';
import { RecordingWeChat } from './wechat/sim/RecordingWeChat';

/** The browser preview: web storage, and simulators for what a browser lacks. */
export function createPreviewPlatform(): PlatformSet {
  return {
    keyValue: asyncStorageStore,
    linking: browserLinking,
    alerts: new ModalAlerts(),
    // Simulated testers, their time compressed so a whole test takes a minute or two.
    ble: new SimTestersCentral({ timeScale: 20 }),
    permissions: new SimPermissions(),
    appState: reactNativeAppState,
    crashReport: new RecordingCrashReport(),
    push: new SimPush('preview-push-client'),
    files: new MemoryFileSystem(),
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
    ...createMemoryPictureStore(),
  };
}
