import React, { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { EmptyView } from '@/core/widgets/EmptyView';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';

/** Shown, with a way back, when a screen's code cannot be loaded (the network is down, say). */
export const LOAD_FAILED_TEXT = '加载失败，请返回';

// Screens take their own parameter records; the stack passes them through untyped.
type Screen = ComponentType<any>;

class LoadFailure extends Component<{ onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailure();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <PageContainer>
        <IrsoHeader title="" />
        <View style={styles.page} testID="LazyScreen.failed">
          <EmptyView message={LOAD_FAILED_TEXT} />
        </View>
      </PageContainer>
    );
  }
}

/**
 * A screen whose code is loaded when it is first opened: `load` is an `import()`, which the web
 * export puts in a bundle of its own and the phone evaluates only then. A spinner shows while it
 * loads; a failed load shows a message, and the next opening tries again.
 */
export function lazyScreen(load: () => Promise<Screen>): Screen {
  const makeLazy = () => React.lazy(async () => ({ default: await load() }));
  let Lazy = makeLazy();
  function LazyScreen(props: object): React.JSX.Element {
    return (
      <LoadFailure onFailure={() => (Lazy = makeLazy())}>
        <Suspense
          fallback={
            <View style={styles.page} testID="LazyScreen.loading">
              <ActivityIndicator style={styles.spinner} />
            </View>
          }
        >
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  spinner: { marginTop: 120 },
});
