/**
 * The developer demos behind one `import()`: they share their buttons and helpers, and the web
 * export puts what two lazily loaded modules share into the bundle loaded at start. Load them
 * through this module only.
 */
export { DemoBarcodeRecognition } from './DemoBarcodeRecognition';
export { DemoBaiduLocation } from './DemoBaiduLocation';
export { DemoHttpServer } from './DemoHttpServer';
export { DemoIndex } from './DemoIndex';
export { DemoHeader } from './DemoHeader';
export { DemoNavigationOne, DemoNavigationTwo } from './DemoNavigation';
export { DemoWebView } from './DemoWebView';
export { DemoStorageService } from './DemoStorageService';
export { DemoPermissions } from './DemoPermissions';
export { DemoCamera } from './DemoCamera';
export { DemoToast } from './DemoToast';
export { DemoFs } from './DemoFs';
export { DemoImageMarker } from './DemoImageMarker';
export { RunLocalHtml } from './RunLocalHtml';
export { DemeCanvas } from './DemeCanvas';
export { DemeCanvasV2 } from './DemeCanvasV2';
export { CheckGesturePassword, SetGesturePassword } from './GesturePasswords';
export { DemoLog } from './DemoLog';
