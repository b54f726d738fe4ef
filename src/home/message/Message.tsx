/*
 * Shows the messages held in the store, asks for unread ones at a fixed interval while mounted,
 * and deletes a message after a question. The page keeps no copy of the list: the poll and the
 * deletion are dispatched as thunks, and what they change in the store comes back through the
 * selector. The timer and the dialog read the user when they run, not when they were set up.
 */
import React, { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch } from '@/core/store/createAppStore';
import type { RootState } from '@/core/store/types';
import { EmptyView } from '@/core/widgets/EmptyView';
import { IrsoHeader } from '@/core/widgets/IrsoHeader';
import { getPlatform } from '@/platform';
import type { InstationMessage } from './InstationMessage';
import { MessageActions } from './MessageActions';
import { SwipeRow } from './SwipeRow';

export const UNREAD_POLL_MS = 10000;
export const NO_DATA = '暂无数据';
export const DELETE_QUESTION = '是否确认删除消息？';

/**
 * The number 0 passes as an id, which a plain truth test would refuse; undefined, null and empty
 * text mean that nobody is signed in.
 */
const presentId = (id: unknown): id is number | string => id !== undefined && id !== null && id !== '';

/** A message's text with its date under it. */
export function MessageText({ message }: { message: InstationMessage }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.content}>{String(message.messContent ?? '')}</Text>
      <Text style={styles.date}>{String(message.creationDate ?? '')}</Text>
    </View>
  );
}

/** The message page of the tabs: the user's messages, newest first; a swipe deletes one. */
export function Message(): React.JSX.Element {
  const messages = useSelector((s: RootState) => s.push.messages) as InstationMessage[];
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();

  useEffect(() => {
    // While the page exists, also behind another tab; only with a signed-in user.
    const timer = setInterval(() => {
      // Read afresh on each tick, so a sign-in or sign-out counts from the next tick without
      // restarting the timer. An id held as text is sent as a number: "42" becomes 42.
      const userId = store.getState().user.userInfo?.userId;
      if (presentId(userId)) void dispatch(MessageActions.requestUnReadmessage(Number(userId)));
    }, UNREAD_POLL_MS);
    // Without this the poll would go on after the page is gone.
    return () => clearInterval(timer);
  }, [dispatch, store]);

  const askDelete = (message: InstationMessage): void => {
    getPlatform().alerts.alert(
      DELETE_QUESTION,
      '',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          // The list may have changed while the question was open, so it is read at the press and
          // not taken from the render that drew the row. If the user has signed out by then,
          // nothing is deleted.
          onPress: () => {
            const state = store.getState();
            const userId = state.user.userInfo?.userId;
            if (!presentId(userId)) return;
            void dispatch(MessageActions.deleteMessage(userId, message, state.push.messages));
          },
        },
      ],
      { cancelable: true },
    );
  };

  // The placeholder depends on the full list, deleted messages included. Row keys add the position
  // to the id, so two entries with one id still get different keys.
  return (
    <View style={styles.page} testID="Message">
      <IrsoHeader title="消息中心" hideBack />
      {messages.length === 0 ? (
        <EmptyView message={NO_DATA} />
      ) : (
        <FlatList
          data={messages}
          keyExtractor={(m, i) => `${String(m?.insMessId)}-${i}`}
          renderItem={({ item }) =>
            item?.isDeleted ? null : (
              <SwipeRow testID={`Message.row.${String(item.insMessId)}`} onDelete={() => askDelete(item)}>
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
