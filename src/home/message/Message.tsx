/*
 * Draws the signed-in user's messages from the store and lets a swipe delete one. The list comes
 * from the push slice, while polling and the delete question belong to a controller that lives as
 * long as the page. Deleting goes through the controller to the store and returns as a new list
 * with the message flagged, which then renders as nothing.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '@/core/store/types';
import { EmptyView } from '@/core/widgets/EmptyView';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { outsideTextOr } from '@/core/text/outsideText';
import { idOf, type InstationMessage } from '@/core/messages/InstationMessage';
import { createMessageController } from './messageScreen';
import { SwipeRow } from './SwipeRow';

export { DELETE_QUESTION, UNREAD_POLL_MS } from './MessageController';
export const NO_DATA = '暂无数据';

/** A message's text with its date under it. */
export function MessageText({ message }: { message: InstationMessage }): React.JSX.Element {
  // The values may come from a backend or from saved history, so one without a usable text is
  // drawn as an empty string instead of breaking the row.
  return (
    <View style={styles.row}>
      <Text style={styles.content}>{outsideTextOr(message.messContent, '')}</Text>
      <Text style={styles.date}>{outsideTextOr(message.creationDate, '')}</Text>
    </View>
  );
}

/** The message page of the tabs: the user's messages, newest first; a swipe deletes one. */
export function Message(): React.JSX.Element {
  const messages = useSelector((s: RootState) => s.push.messages) as InstationMessage[];
  // The initialiser function keeps one controller across renders; a new one on each render would
  // rerun the effect below and restart the poll.
  const [controller] = useState(() => createMessageController());

  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  // The index in the key keeps rows distinct when two messages yield the same id. Since deleted
  // messages stay in the list, a list holding nothing else shows neither rows nor placeholder.
  return (
    <View style={styles.page} testID="Message">
      <IrsoHeader title="消息中心" hideBack />
      {messages.length === 0 ? (
        <EmptyView message={NO_DATA} />
      ) : (
        <FlatList
          data={messages}
          keyExtractor={(m, i) => `${idOf(m)}-${i}`}
          renderItem={({ item }) =>
            item?.isDeleted ? null : (
              <SwipeRow testID={`Message.row.${idOf(item)}`} onDelete={() => controller.askDelete(item)}>
                <MessageText message={item} />
              </SwipeRow>
            )
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
    backgroundColor: '#fff',
  },
  content: { fontSize: 15, color: '#333' },
  date: { fontSize: 12, color: '#999', marginTop: 6 },
});
