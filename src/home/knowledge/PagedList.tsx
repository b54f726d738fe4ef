import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { callBackend } from '@/core/http/backendCall';
import { FetchApi } from '@/core/http/FetchApi';
import type { FetchOptionsInput } from '@/core/http/types';
import { EmptyView } from '@/core/widgets/EmptyView';
import { PAGE_ROWS, PagedLoader, pageAnswerOf, type PageFetcher, type PagedState } from './pagedLoader';

export const EMPTY_LIST_TEXT = '暂无数据';

export interface PagedListProps<T> {
  /** The name of a main-backend endpoint of `FetchApi`. */
  api: string;
  /** Fields sent with every page request. */
  propParams?: Record<string, unknown>;
  renderItem(item: T, index: number): React.ReactElement;
  testID?: string;
}

/** The endpoint's pages: `propParams` plus the page index and 10 rows; nothing for an unknown endpoint. */
export function endpointPages<T>(api: string, propParams: Record<string, unknown> = {}): PageFetcher<T> {
  const endpoint = Object.prototype.hasOwnProperty.call(FetchApi, api)
    ? (FetchApi as unknown as Record<string, unknown>)[api]
    : undefined;
  if (typeof endpoint !== 'function') return async () => ({ ok: false });
  return async (pageIndex) => {
    const outcome = await callBackend(endpoint as (o: FetchOptionsInput) => void, {
      ...propParams,
      pageIndex,
      pageRows: PAGE_ROWS,
    });
    return outcome.answered ? pageAnswerOf<T>(outcome.reply) : { ok: false };
  };
}

/**
 * A list over a paged main-backend endpoint: page 1 when shown and on a pull-down (without a
 * refreshing indicator), the next page near the end of the list.
 */
export function PagedList<T>({ api, propParams, renderItem, testID }: PagedListProps<T>): React.JSX.Element {
  const [state, setState] = useState<PagedState<T>>({ items: [], pageIndex: 1, pagesCount: 1 });
  const [loader] = useState(() => new PagedLoader<T>(endpointPages<T>(api, propParams), setState));

  useEffect(() => {
    void loader.refresh();
    return () => loader.dispose();
  }, [loader]);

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
