import React from 'react';
import { StyleSheet, View } from 'react-native';
import { EmptyView } from '@/core/widgets/EmptyView';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';

export const PLACEHOLDER_TEXT = '该页面尚未开放';

/** Stands in for a registered screen that is not built yet: its route name and a way back. */
export function PlaceholderScreen({ route }: { route?: { name?: string } }): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title={route?.name ?? ''} />
      <View style={styles.body} testID="PlaceholderScreen">
        <EmptyView message={PLACEHOLDER_TEXT} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
});
