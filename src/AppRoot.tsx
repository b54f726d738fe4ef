import React, { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from './platform/ui/safeArea';
import { AgreeDialogView } from './account/AgreeDialog';
import { createAppStartup } from './appStartup';
import { AppConfig } from './core/config/AppConfig';
import { PanoConfig } from './core/config/PanoConfig';
import { AppNavigator } from './core/navigation/AppNavigator';
import { createAppStore } from './core/store/createAppStore';
import { ImageCache } from './core/services/ImageCache';
import { PushService } from './core/services/PushService';
import { StoreHolder } from './core/store/StoreHolder';
import { RootOverlays } from './core/widgets/RootOverlays';
import { AcceptSameScreenDialog, SameScreenDialog } from './fang/sameScreen/SameScreenDialog';
import { UploadVrDialog } from './fang/upload/UploadVrDialog';
import { isAgreeContent } from './home/PermissionTipsActions';
import { startupUpdateCheck } from './home/update/updateCheck';
import { appBleEnvironment, BleService, createBleService, installBleService } from './pressure/BleService';
import { appRoutes } from './routes/appRoutes';
import { getPlatform } from './platform';

// The one store of the process, in place before anything is drawn.
const store = createAppStore();
StoreHolder.initStore(store);

// The one link service of the process. Its protocol engine comes with the tester screens, in
// the module loaded when the service starts (after the agreement) or such a screen first opens.
installBleService(
  createBleService(
    appBleEnvironment(async () => (await import('./pressure/pressureFeature')).ZtProtocol.bleReceivrListener),
  ),
);

/**
 * Steps are passed as functions, so the platform and the store are looked up when a step runs, not
 * at import. Bluetooth, the update check, the image cache and push belong under `agreed`; moving
 * one to `mount` would start it before consent.
 */
const startup = createAppStartup({
  mount: [
    () => getPlatform().wechat.registerApp(PanoConfig.WXSETTINGS.wx_appid, PanoConfig.WXSETTINGS.apple_link),
    () => AcceptSameScreenDialog.loopData(),
    () => StoreHolder.getStore().dispatch(isAgreeContent(false)),
  ],
  agreed: [
    () => StoreHolder.getStore().dispatch(isAgreeContent(true)),
    () => BleService.init(),
    () => startupUpdateCheck(),
    () => ImageCache.start(),
    () => PushService.initClient(),
  ],
});

/** Starts the services that wait for the user agreement; handed to the agreement dialog. */
export const agreeStatus = (): void => startup.agreeStatus();

export function AppRoot(): React.JSX.Element {
  // The empty dependency list runs this once per mount, after the first render is committed.
  useEffect(() => {
    startup.rootMounted();
  }, []);

  // The dialogs and overlays follow the navigator so that they draw above it. They sit outside the
  // `Provider`, so react-redux hooks in them would find no store.
  return (
    <View style={styles.root}>
      <StatusBar backgroundColor={AppConfig.primaryColor} barStyle="light-content" />
      <Provider store={store}>
        <SafeAreaProvider>
          <AppNavigator routes={appRoutes} />
        </SafeAreaProvider>
      </Provider>
      <SameScreenDialog />
      <AgreeDialogView agreeStatus={agreeStatus} />
      <UploadVrDialog />
      <RootOverlays />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
