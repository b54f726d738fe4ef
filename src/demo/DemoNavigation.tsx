/*
 * Two plain pages that show the difference between navigating to a route, pushing another copy of
 * it and going back. They share one style sheet and refer to each other by route name, so the
 * names used here must match the registered ones.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NavigationService } from '@/core/navigation/NavigationService';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { DemoButton } from './DemoButton';

/** The navigation demo's first page. */
export function DemoNavigationOne(): React.JSX.Element {
  return (
    <PageContainer>
      <IrsoHeader title="DemoNavigationOne" />
      <View style={styles.centre}>
        <Text style={styles.text}>Home Screen</Text>
        <DemoButton title="Go to Details" onPress={() => NavigationService.navigate('DemoNavigationTwo')} />
      </View>
    </PageContainer>
  );
}

/**
 * The navigation demo's second page: "again" pushes one more of itself; "Go to Home" returns to
 * the first page, closing every page above it.
 */
export function DemoNavigationTwo(): React.JSX.Element {
  // Push is used for "again" because navigating to the route already on top would not add a page.
  // After two such taps the stack is One, Two, Two, Two, and "Go back" closes just the topmost.
  return (
    <PageContainer>
      <IrsoHeader title="DemoNavigationTwo" />
      <View style={styles.centre}>
        <Text style={styles.text}>Details Screen</Text>
        <DemoButton
          title="Go to Details... again"
          onPress={() => NavigationService.push('DemoNavigationTwo')}
        />
        <DemoButton title="Go to Home" onPress={() => NavigationService.navigate('DemoNavigationOne')} />
        <DemoButton title="Go back" onPress={() => NavigationService.goBack()} />
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, marginBottom: 12 },
});
