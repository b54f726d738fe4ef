/*
 * Draws the tester page for whichever strategy it is given and passes what the user does to a
 * controller. One controller is created per mounted screen and reaches the store, voice, alerts,
 * navigation and timers only through the functions handed to it here. Data comes back by two
 * paths: the controller's own state through an external-store subscription, and the `zt` slice of
 * the Redux store. A change in either renders the page again, and the groups, the enabled flag and
 * the highlighted group are then asked of the controller afresh. The strategy's `view` picks the
 * layout, so the component has no branch on a generation's name.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';
import { LogActions } from '@/core/store/LogActions';
import { NavigationService } from '@/core/navigation/NavigationService';
import { AppConfig } from '@/core/config/AppConfig';
import { StoreHolder } from '@/core/store/StoreHolder';
import type { RootState } from '@/core/store/types';
import { outsideTextOr } from '@/core/text/outsideText';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import { TEST_STATUS } from '../TEST_STATUS';
import { VoicePlayer } from '../voice/VoicePlayer';
import { NOT_STANDARD_TEXT } from './qvGeneration';
import { batteryLevel, formatPressure, sameGroup } from './testerDisplay';
import { TesterController } from './TesterController';
import type { TesterStrategy } from './TesterStrategy';

const resetIcon = require('@/asset/images/ic_reset.png') as ImageSourcePropType;
const disconnectIcon = require('@/asset/images/ic_disconnect.png') as ImageSourcePropType;
const dial = require('@/asset/images/ic_bc.png') as ImageSourcePropType;
const innerDial = require('@/asset/images/ic_sc.png') as ImageSourcePropType;
/**
 * A picture's position is its battery level: level 0 shows battery0 and level 4 shows battery4.
 * The order must therefore stay as it is, and `batteryLevel` must give an index within this list
 * or undefined.
 */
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

/**
 * Ties one controller to the life of the screen. The strategy of the first render is the one the
 * controller keeps, so a mounted screen must not be handed a different one: the layout would
 * follow the new strategy while the controller still worked with the old.
 */
function useController(strategy: TesterStrategy): TesterController {
  const navigation = useNavigation() as unknown as StackNavigation;
  const route = useRoute();
  // The initialiser form of `useState` keeps the same controller across renders; building it in
  // the component body would drop its state each time a live value changed.
  const [controller] = useState(() => {
    const store = StoreHolder.getStore();
    return new TesterController(strategy, {
      // Reads the store at the moment of the call, so work that continues after an await sees
      // current values and not those of the first render.
      getState: () => store.getState(),
      dispatch: (action) => store.dispatch(action),
      alerts: getPlatform().alerts,
      play: (list) => VoicePlayer.playVoicesImmed(list),
      stopPlay: () => VoicePlayer.stopPlay(),
      log: (text) => store.dispatch(LogActions.log(text)),
      goBack: () => NavigationService.goBack(),
      replace: (name, params) => NavigationService.replace(name, params),
      navigate: (name, params) => NavigationService.navigate(name, params),
      routeKey: route.key,
      // Gives the key of the last route, which in a stack is the one on top; comparing it with
      // `routeKey` tells whether this screen is still in front. With no navigation state or an
      // empty list the index is -1 and the result is undefined.
      currentRouteKey: () => {
        const routes = navigation.getState()?.routes ?? [];
        return routes[routes.length - 1]?.key;
      },
      // Not cancelled with the screen: the page is answered after the screen has gone.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });
  });
  // The controller never changes, so this runs on mounting and cleans up on leaving. The cleanup
  // does not wait for the promise of `mount`, so `unmount` can be called while opening is still
  // under way.
  useEffect(() => {
    void controller.mount();
    return () => controller.unmount();
  }, [controller]);
  return controller;
}

/**
 * The label is not drawn; it is there for screen readers, since the button shows only a picture.
 */
function ToolButton({
  icon,
  label,
  testID,
  onPress,
  small = false,
}: {
  icon: ImageSourcePropType;
  label: string;
  testID: string;
  onPress: () => void;
  small?: boolean;
}): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Image source={icon} style={small ? styles.smallTool : styles.tool} />
    </Pressable>
  );
}

/**
 * The tester screen of one generation (or the pressurising mode): live values, group buttons,
 * the report, reset and disconnect, as its strategy lays them out.
 */
export function TesterScreen({ strategy }: { strategy: TesterStrategy }): React.JSX.Element {
  const controller = useController(strategy);
  // The returned value is dropped because only the re-render matters: it makes the controller
  // calls below run again. `subscribe` and `get` are passed without their object, so they must not
  // depend on `this`, and `get` must return the same reference until something changes, or React
  // would keep rendering.
  useSyncExternalStore(controller.state.subscribe, controller.state.get);
  const zt = useSelector((s: RootState) => s.zt);
  const { view } = strategy;
  const groups = controller.groups();
  const enabled = controller.groupButtonsEnabled();
  const highlighted = controller.highlightedGroup();
  // A level fixed by the view wins over the store's, and `??` lets even a fixed 0 count.
  const level = batteryLevel(view.battery ?? zt.battery);
  // Written as a negated comparison so that a missing or NaN round also counts as not running.
  // With the flag set, round 0 shows 00:00 and round 1 shows the store's countdown.
  const count = view.countOnlyWhileRunning && !(zt.time > 0) ? '00:00' : zt.countDown;
  // Undefined when the strategy has no report, which removes the broadcast button altogether.
  // Otherwise the button works only while `zt.time` equals this round: with a report in round 3,
  // it is grey in rounds 1, 2 and 4.
  const reportRound = strategy.report?.round;

  const reset = (
    <ToolButton icon={resetIcon} label="重置" testID="Tester.reset" onPress={() => controller.resetBle()} />
  );
  // Used by the plain header and by the tool row, so a view with a plain header must leave it out
  // of `tools`, or it would appear twice under one testID.
  const disconnect = (
    <ToolButton
      icon={disconnectIcon}
      label="断开"
      testID="Tester.disconnect"
      onPress={() => controller.disconnectBle()}
      small={view.header === 'plain'}
    />
  );
  // Placed either inside the dial or below it, never both, so its testIDs stay unique. The inner
  // styles come second in each array and override the larger sizes.
  const round = (
    <>
      <Text style={[styles.round, view.innerDial && styles.innerRound]} testID="Tester.round">
        第{zt.time}次测试时间
      </Text>
      <Text style={[styles.count, view.innerDial && styles.innerCount]} testID="Tester.count">
        {count}
      </Text>
    </>
  );
  // Tests for undefined and not for a falsy value, because level 0 is a real level with its own
  // picture. The box keeps its height without a picture, so the layout does not jump when the
  // level arrives.
  const battery = (
    <View style={styles.batteryBox}>
      {level === undefined ? null : (
        <Image
          source={batteries[level] as ImageSourcePropType}
          style={styles.battery}
          testID={`Tester.battery${level}`}
        />
      )}
    </View>
  );

  // The not-standard line exists only in the branch without an inner dial; a view that sets both
  // `innerDial` and `notStandard` would not show it.
  return (
    <PageContainer>
      {view.header === 'page' ? (
        <IrsoHeader title={view.title} />
      ) : (
        <View
          style={[styles.plainHeader, { backgroundColor: AppConfig.primaryColor }]}
          testID="Tester.header"
        >
          <Text style={styles.plainTitle}>{view.title}</Text>
          <View style={styles.plainRight}>{disconnect}</View>
        </View>
      )}
      <View style={styles.page}>
        {view.tools.length > 0 ? (
          <View style={[styles.tools, view.tools.length === 1 && styles.toolsRight]}>
            {view.tools.includes('reset') ? reset : null}
            {view.tools.includes('disconnect') ? disconnect : null}
          </View>
        ) : null}
        <View style={styles.dialBox}>
          <Image source={dial} style={styles.dial} />
          {view.innerDial ? <Image source={innerDial} style={styles.innerDial} /> : null}
          <View style={styles.dialText}>
            <Text style={[styles.status, view.innerDial && styles.innerStatus]} testID="Tester.status">
              {zt.status || TEST_STATUS.WAITING}
            </Text>
            <Text style={styles.line} testID="Tester.start">
              起始 {formatPressure(zt.startPressure)}
            </Text>
            <Text style={styles.line} testID="Tester.real">
              实时 {formatPressure(zt.realPressure)}
            </Text>
            {view.innerDial ? (
              <>
                <View style={styles.roundFrame}>{round}</View>
                {battery}
              </>
            ) : null}
          </View>
        </View>
        {view.innerDial ? null : (
          <>
            {round}
            {view.notStandard?.(zt) ? (
              <Text style={styles.notStandard} testID="Tester.notStandard">
                {NOT_STANDARD_TEXT}
              </Text>
            ) : null}
            {battery}
          </>
        )}
        <ScrollView style={styles.groups} contentContainerStyle={styles.groupsContent}>
          {groups.map((g, index) => {
            // Matters only while the buttons are disabled: with the second of three groups
            // highlighted, that one stays red and the other two turn grey. While enabled, all are
            // red. The index in the key below keeps it unique even when group ids repeat or are
            // unreadable.
            const mine = sameGroup(g.groupId, highlighted);
            return (
              <Pressable
                key={`${index}-${outsideTextOr(g.groupId, '')}`}
                style={[styles.button, !enabled && (mine ? styles.highlighted : styles.grey)]}
                disabled={!enabled}
                onPress={() => void controller.startTest(g)}
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled }}
                testID={`Tester.group.${index + 1}`}
              >
                <Text style={styles.buttonText}>{outsideTextOr(g.groupName, '')}</Text>
              </Pressable>
            );
          })}
          {reportRound === undefined ? null : (
            <Pressable
              style={[styles.button, zt.time !== reportRound && styles.grey]}
              disabled={zt.time !== reportRound}
              onPress={() => controller.pressureBroadcast(true)}
              accessibilityRole="button"
              accessibilityState={{ disabled: zt.time !== reportRound }}
              testID="Tester.broadcast"
            >
              <Text style={styles.buttonText}>语音播报</Text>
            </Pressable>
          )}
        </ScrollView>
      </View>
    </PageContainer>
  );
}

/**
 * Both dial pictures are positioned absolutely and centred by `dialBox`, so the text takes its
 * place over them without being pushed aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center' },
  plainHeader: {
    height: 45,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainTitle: { color: '#fff', fontSize: 17, fontWeight: 'bold' },
  plainRight: {
    position: 'absolute',
    right: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tools: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginVertical: 12 },
  toolsRight: { justifyContent: 'flex-end', paddingHorizontal: 24 },
  tool: { width: 44, height: 44 },
  smallTool: { width: 28, height: 28 },
  dialBox: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  dial: { position: 'absolute', width: 200, height: 200 },
  innerDial: { position: 'absolute', width: 160, height: 160 },
  dialText: { alignItems: 'center' },
  status: { color: '#e60012', fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  innerStatus: { fontSize: 17, marginBottom: 2 },
  line: { fontSize: 15, color: '#333', marginVertical: 2 },
  roundFrame: {
    borderWidth: 1,
    borderColor: '#e60012',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingBottom: 2,
    marginTop: 2,
    alignItems: 'center',
  },
  round: { marginTop: 12, fontSize: 15, color: '#333' },
  count: { fontSize: 22, color: '#333', marginTop: 4 },
  innerRound: { marginTop: 2, fontSize: 13 },
  innerCount: { fontSize: 17, marginTop: 0 },
  notStandard: { color: '#e60012', fontSize: 14, marginTop: 6, paddingHorizontal: 24, textAlign: 'center' },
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
