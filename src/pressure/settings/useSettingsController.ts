/*
 * Connects a settings controller to the running app: state, dispatch and log lines go through the
 * store, alerts through the platform, and going back through NavigationService.
 */
import { useEffect, useState } from 'react';
import { LogActions } from '@/core/store/LogActions';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { getPlatform } from '@/platform';
import type { SettingsEnvironment } from './settingsControllers';

/** Creates a settings screen's controller once, and binds it while the screen is open. */
export function useSettingsController<C extends { mount(): void; unmount(): void }>(
  create: (env: SettingsEnvironment) => C,
): C {
  // The first controller is kept, so values captured by a later `create`, such as another agency
  // id, do not reach it.
  const [controller] = useState(() => {
    const store = StoreHolder.getStore();
    return create({
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action),
      alerts: getPlatform().alerts,
      log: (text) => store.dispatch(LogActions.log(text)),
      goBack: () => NavigationService.goBack(),
    });
  });
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  return controller;
}
