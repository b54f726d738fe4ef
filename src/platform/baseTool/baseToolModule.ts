/*
 * Wraps the native module so that setIdleTimerDisabled becomes a one-argument message sent to it
 * by name.
 */
import { nativeCameraModule } from '../camera/nativeCameraModule';
import type { BaseToolPort } from './types';

/** The app's native module `BaseTool`. */
export function createBaseToolModule(): BaseToolPort {
  const native = nativeCameraModule('BaseTool');
  return { setIdleTimerDisabled: (disabled) => native.send('setIdleTimerDisabled', disabled) };
}
