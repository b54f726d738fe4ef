/*
 * Shows the hold-time settings of one agency: a card per programme group with a minute stepper for
 * each of its three rounds. The programme lives in a `BleSetting4ZtController`, and the screen
 * redraws from that controller's state through `useSyncExternalStore`. A stepper change goes back
 * to the controller as group index, round number and value, so the component keeps no copy of the
 * numbers.
 */
import React, { useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppConfig } from '@/core/config/AppConfig';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { outsideTextOr } from '@/core/text/outsideText';
import { exactDecimal } from '../commandBytes';
import type { SettingParamsFourthData } from '../SettingParamsFourth';
import { Counter } from './Counter';
import { BleSetting4ZtController } from './settingsControllers';
import { useSettingsController } from './useSettingsController';

/**
 * The bundler resolves image paths at build time, so each `require` needs a literal string; the
 * cast supplies the type that `require` itself doesn't give.
 */
const saveIcon = require('@/asset/images/ic_save.png') as ImageSourcePropType;
const refreshIcon = require('@/asset/images/ic_refresh.png') as ImageSourcePropType;
const judgedIcon = require('@/asset/images/ic_judge_yes.png') as ImageSourcePropType;
const notJudgedIcon = require('@/asset/images/ic_judge_no.png') as ImageSourcePropType;

export interface BleSetting4ZtParams {
  agencyId?: string | number;
}

/**
 * Each number serves twice: it labels the round and forms the field names, so 2 reads `t2`, `min2`
 * and `max2`. Adding a round here needs those fields in every group.
 */
const ROUNDS = [1, 2, 3] as const;

/** A number of the stored programme as the stepper takes it; one that is no number is none. */
const field = (group: SettingParamsFourthData, name: string): number | undefined =>
  exactDecimal((group as unknown as Record<string, unknown>)[name])?.toNumber();

/** The round minutes of every group of the programme in use, for one agency. */
export function BleSetting4Zt({ route }: { route?: { params?: BleSetting4ZtParams } }): React.JSX.Element {
  // Both the route and its params may be absent, in which case the controller gets an empty agency
  // id instead of undefined.
  const controller = useSettingsController(
    (env) => new BleSetting4ZtController(route?.params?.agencyId ?? '', env),
  );
  // React compares snapshots by identity, so `state.get` must return the same object until
  // something changes; a fresh object per call would make the screen render without end.
  const { syncBean } = useSyncExternalStore(controller.state.subscribe, controller.state.get);
  const primary = AppConfig.primaryColor;
  // No cards are drawn while `syncBean` is missing. The map keeps the original index even when an
  // entry is skipped: if the second of three entries is no record, the third still reports its
  // changes as index 2 and has the test id ending in 3. A round value that is no number is shown
  // as 0, while an unusable limit reaches `Counter` as undefined. The judged icon depends on the
  // round number alone, round 3, and not on stored data.
  return (
    <PageContainer>
      <IrsoHeader title="保压时间设置" />
      <View style={styles.page}>
        <View style={styles.actions}>
          <Pressable
            style={[styles.action, { backgroundColor: primary, borderColor: primary }]}
            onPress={() => void controller.save()}
            accessibilityRole="button"
            testID="BleSetting4Zt.save"
          >
            <Image source={saveIcon} style={styles.icon} />
            <Text style={styles.saveText}>保存修改</Text>
          </Pressable>
          <Pressable
            style={[styles.action, { borderColor: primary }]}
            onPress={() => void controller.save()}
            accessibilityRole="button"
            testID="BleSetting4Zt.restore"
          >
            <Image source={refreshIcon} style={styles.icon} />
            <Text style={[styles.restoreText, { color: primary }]}>还原</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.cards}>
          {(syncBean?.groups ?? []).map((group, index) =>
            // A stored entry that is no record has no card; the others keep their places.
            group === null || typeof group !== 'object' ? null : (
              <View key={index} style={styles.card} testID={`BleSetting4Zt.group.${index + 1}`}>
                <Text style={styles.cardTitle}>组别：{outsideTextOr(group.groupName, '')}</Text>
                {ROUNDS.map((n) => (
                  <View key={n} style={styles.round}>
                    <Text style={styles.roundTitle}>第{n}轮试压</Text>
                    <View style={styles.row}>
                      <Text style={styles.label}>时长(min)</Text>
                      <Counter
                        value={field(group, `t${n}`) ?? 0}
                        min={field(group, `min${n}`)}
                        max={field(group, `max${n}`)}
                        dec={1}
                        onValueChange={(v) => controller.change(index, n, v)}
                        testID={`BleSetting4Zt.${index + 1}.t${n}`}
                      />
                    </View>
                    <View style={styles.row}>
                      <Text style={styles.label}>是否判断标准</Text>
                      <Image source={n === 3 ? judgedIcon : notJudgedIcon} style={styles.judge} />
                    </View>
                  </View>
                ))}
              </View>
            ),
          )}
        </ScrollView>
      </View>
    </PageContainer>
  );
}

/**
 * The same component is exported by name and as default, so either import style gets it.
 */
export default BleSetting4Zt;

/**
 * Created once when the module loads, so the primary colour isn't in here: the component reads it
 * at render time and adds it inline. `action` therefore sets a border width but no border colour,
 * and a new button using it must supply one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 12,
    backgroundColor: '#fff',
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: 140,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
  },
  icon: { width: 20, height: 20, marginRight: 6 },
  saveText: { color: '#fff', fontSize: 15 },
  restoreText: { fontSize: 15 },
  cards: { padding: 12 },
  card: { backgroundColor: '#fff', borderRadius: 8, padding: 12, marginBottom: 12 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  round: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd', paddingVertical: 6 },
  roundTitle: { fontSize: 14, color: '#666', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  label: { fontSize: 15, color: '#333' },
  judge: { width: 22, height: 22 },
});
