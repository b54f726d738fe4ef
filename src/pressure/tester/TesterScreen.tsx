import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';
import { UserActions } from '@/account/UserActions';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { RootState } from '@/core/store/types';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import type { SyncBean } from '../SyncBean';
import { TEST_STATUS } from '../TEST_STATUS';
import { VoicePlayer } from '../voice/VoicePlayer';
import { batteryLevel, formatPressure } from './testerDisplay';
import { TesterController } from './TesterController';
import type { TesterStrategy } from './TesterStrategy';

const resetIcon = require('@/asset/images/ic_reset.png') as ImageSourcePropType;
const disconnectIcon = require('@/asset/images/ic_disconnect.png') as ImageSourcePropType;
const dial = require('@/asset/images/ic_bc.png') as ImageSourcePropType;
const batteries: ImageSourcePropType[] = [
  require('@/asset/images/battery0.png') as ImageSourcePropType,
  require('@/asset/images/battery1.png') as ImageSourcePropType,
  require('@/asset/images/battery2.png') as ImageSourcePropType,
  require('@/asset/images/battery3.png') as ImageSourcePropType,
  require('@/asset/images/battery4.png') as ImageSourcePropType,
];

interface StackNavigation {
  getState(): { routes: readonly { key: string }[] } | undefined;
}

function useController(strategy: TesterStrategy): TesterController {
  const navigation = useNavigation() as unknown as StackNavigation;
  const route = useRoute();
  const [controller] = useState(() => {
    const store = StoreHolder.getStore();
    return new TesterController(strategy, {
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action),
      alerts: getPlatform().alerts,
      play: (list) => VoicePlayer.playVoicesImmed(list),
      log: (text) => store.dispatch(UserActions.log(text)),
      goBack: () => NavigationService.goBack(),
      replace: (name) => NavigationService.replace(name),
      routeKey: route.key,
      currentRouteKey: () => {
        const routes = navigation.getState()?.routes ?? [];
        return routes[routes.length - 1]?.key;
      },
      // Not cancelled with the screen: the page is answered after the screen has gone.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });
  });
  useEffect(() => {
    void controller.mount();
    return () => controller.unmount();
  }, [controller]);
  return controller;
}

/** The tester screen of one generation: live values, group buttons, report, reset and disconnect. */
export function TesterScreen({ strategy }: { strategy: TesterStrategy }): React.JSX.Element {
  const controller = useController(strategy);
  const view = useSyncExternalStore(controller.state.subscribe, controller.state.get);
  const zt = useSelector((s: RootState) => s.zt);
  const groups = (zt.syncBean as SyncBean | null)?.groups ?? [];
  const enabled = controller.groupButtonsEnabled();
  const level = batteryLevel(zt.battery);

  return (
    <PageContainer>
      <IrsoHeader title="压力测试" />
      <View style={styles.page}>
        <View style={styles.tools}>
          <Pressable
            onPress={() => controller.resetBle()}
            accessibilityRole="button"
            accessibilityLabel="重置"
            testID="Tester.reset"
          >
            <Image source={resetIcon} style={styles.tool} />
          </Pressable>
          <Pressable
            onPress={() => controller.disconnectBle()}
            accessibilityRole="button"
            accessibilityLabel="断开"
            testID="Tester.disconnect"
          >
            <Image source={disconnectIcon} style={styles.tool} />
          </Pressable>
        </View>
        <View style={styles.dialBox}>
          <Image source={dial} style={styles.dial} />
          <View style={styles.dialText}>
            <Text style={styles.status} testID="Tester.status">
              {zt.status || TEST_STATUS.WAITING}
            </Text>
            <Text style={styles.line} testID="Tester.start">
              起始 {formatPressure(zt.startPressure)}
            </Text>
            <Text style={styles.line} testID="Tester.real">
              实时 {formatPressure(zt.realPressure)}
            </Text>
          </View>
        </View>
        <Text style={styles.round} testID="Tester.round">
          第{zt.time}次测试时间
        </Text>
        <Text style={styles.count} testID="Tester.count">
          {zt.countDown}
        </Text>
        <View style={styles.batteryBox}>
          {level === undefined ? null : (
            <Image
              source={batteries[level] as ImageSourcePropType}
              style={styles.battery}
              testID={`Tester.battery${level}`}
            />
          )}
        </View>
        <ScrollView style={styles.groups} contentContainerStyle={styles.groupsContent}>
          {groups.map((g) => {
            const mine = g.groupId === view.group;
            return (
              <Pressable
                key={`${g.groupId}-${g.groupName}`}
                style={[styles.button, !enabled && (mine ? styles.highlighted : styles.grey)]}
                disabled={!enabled}
                onPress={() => void controller.startTest(g)}
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled }}
                testID={`Tester.group.${g.groupId}`}
              >
                <Text style={styles.buttonText}>{g.groupName}</Text>
              </Pressable>
            );
          })}
          <Pressable
            style={[styles.button, zt.time !== strategy.report.round && styles.grey]}
            disabled={zt.time !== strategy.report.round}
            onPress={() => controller.pressureBroadcast(true)}
            accessibilityRole="button"
            accessibilityState={{ disabled: zt.time !== strategy.report.round }}
            testID="Tester.broadcast"
          >
            <Text style={styles.buttonText}>语音播报</Text>
          </Pressable>
        </ScrollView>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  tools: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginVertical: 12 },
  tool: { width: 44, height: 44 },
  dialBox: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  dial: { position: 'absolute', width: 200, height: 200 },
  dialText: { alignItems: 'center' },
  status: { color: '#e60012', fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  line: { fontSize: 15, color: '#333', marginVertical: 2 },
  round: { marginTop: 12, fontSize: 15, color: '#333' },
  count: { fontSize: 22, color: '#333', marginTop: 4 },
  batteryBox: { height: 24, marginTop: 8 },
  battery: { width: 44, height: 22 },
  groups: { alignSelf: 'stretch', marginTop: 8 },
  groupsContent: { paddingHorizontal: 24, paddingBottom: 24 },
  button: {
    height: 42,
    borderRadius: 21,
    marginVertical: 6,
    backgroundColor: '#e60012',
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlighted: { backgroundColor: '#e60012' },
  grey: { backgroundColor: '#bbbbbb' },
  buttonText: { color: '#fff', fontSize: 16 },
});
