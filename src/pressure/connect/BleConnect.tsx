/*
 * Draws the screen on which the user picks a tester from the scan results and connects it. One
 * controller, created with the screen, does the work: the component mounts and unmounts it and
 * passes on taps. What is drawn comes from two places, the selection from the controller's own
 * state and the device list with the scan and connect flags from the Redux store. The controller
 * receives the store, dialogs, navigation and timers through an environment object, so it can also
 * run without React.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSelector } from 'react-redux';
import { LogActions } from '@/core/store/LogActions';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { RootState } from '@/core/store/types';
import { FilledImageBackground } from '@/core/widgets/FilledImageBackground';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { BleDevice } from '@/core/ble/bleTypes';
import { BleConnectController } from './BleConnectController';

/**
 * Metro resolves these paths when bundling, so each must stay a literal string; the cast is there
 * because `require` returns an untyped value.
 */
const banner = require('@/asset/images/ble_banner.png') as ImageSourcePropType;
const logo = require('@/asset/images/logo.png') as ImageSourcePropType;
const tick = require('@/asset/images/ic_tick.png') as ImageSourcePropType;

/**
 * Leaving `isPlus` out means the ordinary mode; `true` opens the screen in pressurising mode.
 */
export interface BleConnectParams {
  isPlus?: boolean;
}

/**
 * Ties a controller to the running app. The store is fetched at this call and not at module load,
 * so it has to be in StoreHolder before the screen first renders.
 */
function createController(isPlus: boolean): BleConnectController {
  const store = StoreHolder.getStore();
  return new BleConnectController(isPlus, {
    // A function and not a snapshot, so a callback that runs later still reads the current state.
    getState: () => store.getState(),
    dispatch: (action) => store.dispatch(action),
    alerts: getPlatform().alerts,
    log: (text) => store.dispatch(LogActions.log(text)),
    goBack: () => NavigationService.goBack(),
    replace: (route) => NavigationService.replace(route),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    // The cast holds as long as the handle came from the `setTimeout` above.
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}

/** Finds and connects a tester, then hands over to the tester screen of its generation. */
export function BleConnect({ route }: { route?: { params?: BleConnectParams } }): React.JSX.Element {
  // The initializer runs on the first render only, so a later change of the route parameter does
  // not replace the controller. A missing route, missing params or any value but `true` gives
  // false.
  const [controller] = useState(() => createController(route?.params?.isPlus === true));
  // Both functions are passed without their object, so they must not depend on `this`. `get` has
  // to return the same object until the state changes, or React would keep rendering.
  const { selectedBle } = useSyncExternalStore(controller.state.subscribe, controller.state.get);
  const bleList = useSelector((s: RootState) => s.ble.bleList);
  const scanning = useSelector((s: RootState) => s.ble.bleScanState);
  const connecting = useSelector((s: RootState) => s.ble.bleConnectState);

  // Mounting waits for the effect because rendering must stay free of side effects. The cleanup
  // pairs every mount with an unmount when the screen goes away.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // A running connect also blocks the button, so a second one cannot be started from here.
  const canConnect = selectedBle !== null && !connecting;
  const renderRow = ({ item }: { item: BleDevice }): React.JSX.Element => {
    // Compared by id, so the tick stays when the list holds another object for the same tester.
    // With nothing selected the left side is undefined and no row matches.
    const selected = selectedBle?.id === item.id;
    return (
      <Pressable
        style={styles.row}
        onPress={() => controller.select(item)}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        testID={`BleConnect.device.${item.id}`}
      >
        {selected ? <Image source={tick} style={styles.tick} /> : <View style={styles.tick} />}
        <View style={styles.rowText}>
          <Text style={styles.name}>{String(item.name ?? '')}</Text>
          <Text style={styles.id}>{item.id}</Text>
        </View>
      </Pressable>
    );
  };

  // The spinner takes the place of "重置" during a scan, so a rescan can be pressed only when none
  // is running.
  return (
    <PageContainer>
      <IrsoHeader title="连接设备" />
      <View style={styles.page}>
        <FilledImageBackground source={banner} style={styles.banner} imageStyle={styles.bannerImage}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <Text style={styles.bannerText}>打开设备，用手机蓝牙连接设备</Text>
          <View style={styles.tags}>
            <Text style={styles.tag}>链接快速</Text>
            <Text style={styles.tag}>测压简单</Text>
          </View>
        </FilledImageBackground>
        <Text style={styles.notice}>请确保手机定位已开启！否则无法连接。</Text>
        <View style={styles.toolbar}>
          {scanning ? (
            <ActivityIndicator testID="BleConnect.scanning" color="#e60012" />
          ) : (
            <Pressable
              onPress={() => controller.rescan()}
              accessibilityRole="button"
              testID="BleConnect.rescan"
            >
              <Text style={styles.rescan}>重置</Text>
            </Pressable>
          )}
        </View>
        <FlatList
          style={styles.list}
          data={bleList}
          keyExtractor={(d) => d.id}
          renderItem={renderRow}
          extraData={selectedBle}
        />
        <Pressable
          style={[styles.connect, !canConnect && styles.disabled]}
          disabled={!canConnect}
          onPress={() => {
            // The check narrows the type for `connect`. The promise is not awaited; progress comes
            // back through the connect flag in the store.
            if (selectedBle) void controller.connect(selectedBle);
          }}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canConnect }}
          testID="BleConnect.connect"
        >
          <Text style={styles.connectText}>连接</Text>
        </Pressable>
      </View>
    </PageContainer>
  );
}

/**
 * `tick` sizes both the image and the empty view, so a row's text starts at the same place whether
 * or not it is selected.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  banner: { margin: 12, height: 140, justifyContent: 'center', paddingHorizontal: 16 },
  bannerImage: { borderRadius: 8 },
  logo: { width: 120, height: 27, marginBottom: 8 },
  bannerText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  tags: { flexDirection: 'row', marginTop: 8 },
  tag: {
    color: '#fff',
    fontSize: 12,
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 8,
  },
  notice: { color: '#e60012', textAlign: 'center', marginVertical: 4 },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    height: 32,
    alignItems: 'center',
  },
  rescan: { color: '#e60012', fontSize: 14 },
  list: { flex: 1, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  tick: { width: 20, height: 20, marginRight: 12 },
  rowText: { flex: 1 },
  name: { fontSize: 15, color: '#333' },
  id: { fontSize: 12, color: '#999', marginTop: 2 },
  connect: {
    margin: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#e60012',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  connectText: { color: '#fff', fontSize: 16 },
});
