/*
 * Edits the three hold times and the pressure-rise limit stored for one agency. The controller
 * reads the stored settings after mounting and merges them over defaults; until then each row
 * shows a placeholder. Stepper reports go to the controller, whose new state redraws the rows.
 * Saving first checks that the values can be encoded for the tester, then stores them, starts
 * sending them and goes back without waiting for the send to finish.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '@/core/config/AppConfig';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { NO_AGENCY_ID } from '../tester/secondGeneration';
import { Counter, type CounterProps } from './Counter';
import { BleSettingZtController, MAX_RISE_LIMIT, type SecondSettingField } from './settingsControllers';
import { useSettingsController } from './useSettingsController';

export interface BleSettingZtParams {
  /**
   * Chooses the storage entry for both loading and saving. When it is absent, both use the shared
   * NO_AGENCY_ID entry.
   */
  agencyId?: string | number;
}

interface Row {
  label: string;
  /**
   * Serves as the settings key, the React key and the test ID suffix, so no two rows may share a
   * field.
   */
  field: SecondSettingField;
  /** Shown until the stored settings are in. */
  before: number;
  /**
   * Value and callback are left out because the screen supplies them. The stepper fixes its bounds
   * when created, so changing these later would not affect a mounted row.
   */
  stepper: Pick<CounterProps, 'min' | 'max' | 'dec' | 'disable'>;
}

/**
 * Disabled rows report nothing, so their values come only from storage or the defaults. The
 * placeholders are not held to the bounds: 0.1 is displayed although the limit's minimum is 0.2.
 * The third row asks for 99, but the stepper's own ceiling makes it 50.
 */
const ROWS: Row[] = [
  { label: '第1次保压时间', field: 'value123', before: 1, stepper: { disable: true, min: 3, max: 3 } },
  { label: '第2次保压时间', field: 'value124', before: 1, stepper: { disable: true, min: 2, max: 2 } },
  { label: '第3次保压时间', field: 'value125', before: 1, stepper: { min: 15, max: 99, dec: 1 } },
  {
    label: '升压限制设置',
    field: 'shengyaxianzhi',
    before: 0.1,
    stepper: { min: 0.2, max: MAX_RISE_LIMIT, dec: 0.2 },
  },
];

/** The hold times and pressure-rise limit of a second-generation tester for one agency. */
export function BleSettingZt({ route }: { route?: { params?: BleSettingZtParams } }): React.JSX.Element {
  const controller = useSettingsController(
    (env) => new BleSettingZtController(route?.params?.agencyId ?? NO_AGENCY_ID, env),
  );
  // The setting is null until the read finishes, whether it succeeds or fails. During that time
  // the controller ignores edits and saves, so placeholders can never be stored.
  const { setting } = useSyncExternalStore(controller.state.subscribe, controller.state.get);
  return (
    <PageContainer>
      <IrsoHeader title="保压时间设置" />
      <View style={styles.page}>
        {ROWS.map((row) => (
          <View key={row.field} style={styles.row}>
            <Text style={styles.label}>{row.label}</Text>
            <Counter
              {...row.stepper}
              value={setting ? setting[row.field] : row.before}
              onValueChange={(v) => controller.change(row.field, v)}
              testID={`BleSettingZt.${row.field}`}
            />
          </View>
        ))}
        <Pressable
          style={[styles.save, { backgroundColor: AppConfig.primaryColor }]}
          onPress={() => void controller.save()}
          accessibilityRole="button"
          testID="BleSettingZt.save"
        >
          <Text style={styles.saveText}>保存修改</Text>
        </Pressable>
      </View>
    </PageContainer>
  );
}

export default BleSettingZt;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 16, paddingTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
  },
  label: { fontSize: 15, color: '#333' },
  save: { marginTop: 32, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#fff', fontSize: 16 },
});
