/*
 * Draws the store's message slice as a scrolling list under a header, or an empty notice when the
 * slice holds nothing. The component keeps no state of its own: the selector feeds it, and it
 * draws again when the slice's array is replaced.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '@/core/store/types';
import { EmptyView } from '@/core/widgets/EmptyView';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { PageContainer } from '@/core/widgets/PageContainer';
import { idOf, type InstationMessage } from '@/core/messages/InstationMessage';
import { MessageText, NO_DATA } from './Message';

/** Every message of the slice, deleted ones too, as plain rows. */
export function PushMsg(): React.JSX.Element {
  const messages = useSelector((s: RootState) => s.push.messages) as InstationMessage[];
  // Row keys join the id with the index, so two messages with the same id still get distinct keys.
  return (
    <PageContainer>
      <IrsoHeader title="消息中心" />
      {messages.length === 0 ? (
        <EmptyView message={NO_DATA} />
      ) : (
        <FlatList
          style={styles.list}
          data={messages}
          keyExtractor={(m, i) => `${idOf(m)}-${i}`}
          renderItem={({ item }) => <MessageText message={item} />}
        />
      )}
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5F5F5' },
});
