import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';

/** Two page headers: one with a text title, one with an icon as its title. */
export function DemoHeader(): React.JSX.Element {
  return (
    <PageContainer>
      <View style={styles.page}>
        <IrsoHeader title="DemoIndex" />
        <View style={styles.gap} />
        <IrsoHeader title={<Feather name="home" size={16} color="#fff" />} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  gap: { height: 10 },
});
