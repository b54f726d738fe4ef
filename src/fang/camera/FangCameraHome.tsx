import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';

/** The room types the screen shows, display only. */
export const ROOM_CHIPS = [
  '玄关',
  '客厅',
  '餐厅',
  '卧室',
  '厨房',
  '书房',
  '客厅',
  '健身房',
  '卧室',
  '厨房',
  '花园',
  '客厅',
  '餐厅',
  '露台',
  '厨房',
  '书房',
] as const;

/** The buttons and the screens they open, the shooting screen without parameters. */
const BUTTONS = [
  ['去测试', 'fangTest'],
  ['去拍摄', 'pvoTaking'],
] as const;

/**
 * The camera test home (no screen leads here): room-type chips, and the ways to the camera test
 * screen and to the shooting screen. Nothing on this screen connects a camera, so both buttons
 * keep the not-connected look.
 */
export function FangCameraHome(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="全景相机" />
      <View style={styles.body} testID="fangCameraHome">
        <View style={styles.chips}>
          {ROOM_CHIPS.map((room, i) => (
            <View key={i} style={styles.chip} testID="fangCameraHome.chip">
              <Text style={styles.chipText}>{room}</Text>
            </View>
          ))}
        </View>
        {BUTTONS.map(([label, route]) => (
          <Pressable
            key={route}
            style={[styles.button, styles.notConnected]}
            accessibilityRole="button"
            onPress={() => NavigationService.navigate(route)}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff', padding: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 30 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 15,
    backgroundColor: '#f2f2f2',
  },
  chipText: { fontSize: 14, color: '#333333' },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 15 },
  notConnected: { backgroundColor: '#cccccc' },
  buttonText: { fontSize: 16, color: '#ffffff' },
});
