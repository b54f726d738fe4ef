import { LogBox } from 'react-native';
import type { DiagnosticsPort, GlobalErrorHandler } from './types';

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/**
 * React Native's LogBox and ErrorUtils. Under react-native-web there is no ErrorUtils:
 * a local holder stands in, so the chain of handlers behaves the same.
 */
export function createReactNativeDiagnostics(): DiagnosticsPort {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  let localHandler: GlobalErrorHandler = () => undefined;
  return {
    disableWarningOverlay: () => LogBox.ignoreAllLogs(true),
    console: globalThis.console,
    getGlobalHandler: () => (errorUtils ? errorUtils.getGlobalHandler() : localHandler),
    setGlobalHandler: (handler) => {
      if (errorUtils) errorUtils.setGlobalHandler(handler);
      else localHandler = handler;
    },
  };
}
