import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useScreenController } from '@/core/state/useScreenController';
import { EmptyView } from '@/core/widgets/EmptyView';
import { createPagedList } from './pagedListScreen';

export { endpointPages } from './pagedListScreen';

export const EMPTY_LIST_TEXT = '暂无数据';

export interface PagedListProps<T> {
  /** The name of a main-backend endpoint of `FetchApi`. */
  api: string;
  /** Fields sent with every page request. */
  propParams?: Record<string, unknown>;
  renderItem(item: T, index: number): React.ReactElement;
  testID?: string;
}

/**
 * A list over a paged main-backend endpoint: page 1 when shown and on a pull-down (without a
 * refreshing indicator), the next page near the end of the list.
 */
export function PagedList<T>({ api, propParams, renderItem, testID }: PagedListProps<T>): React.JSX.Element {
  const [loader, state] = useScreenController(() => createPagedList<T>(api, propParams));

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={state.items as T[]}
      renderItem={({ item, index }) => renderItem(item, index)}
      keyExtractor={(_item, index) => String(index)}
      onEndReached={() => void loader.endReached()}
      onEndReachedThreshold={0.1}
      refreshing={false}
      onRefresh={() => void loader.refresh()}
      ListEmptyComponent={<EmptyView message={EMPTY_LIST_TEXT} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
