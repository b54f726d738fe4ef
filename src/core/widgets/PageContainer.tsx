import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/ui/safeArea';
import { AppConfig } from '../config/AppConfig';
import { ScreenMetrics } from './ScreenMetrics';

export interface PageContainerProps {
  children?: React.ReactNode;
}

/**
 * The safe-area page frame: with insets, a strip in the primary colour above the page and a
 * white strip below it; without, the page fills the frame.
 */
export function PageContainer({ children }: PageContainerProps): React.JSX.Element {
  const { top, bottom } = useSafeAreaInsets();
  if (top === 0 && bottom === 0) {
    return (
      <View style={styles.fill} testID="PageContainer.content">
        {children}
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <View testID="PageContainer.top" style={{ height: top, backgroundColor: AppConfig.primaryColor }} />
      <View testID="PageContainer.content" style={{ height: ScreenMetrics.height - top - bottom }}>
        {children}
      </View>
      <View testID="PageContainer.bottom" style={{ height: bottom, backgroundColor: '#ffffff' }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
