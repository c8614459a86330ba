/*
 * Shows the message list or, in its place, a placeholder that can be pulled. The list asks onFetch
 * for a page, readMessagePage judges the answer, and the accepted rows go to messageStore and then
 * to the list. A failure or an empty message centre swaps the list for the placeholder with the
 * matching text.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, type ListRenderItem } from 'react-native';
import { Actions } from '../navigation/Actions';
import { Scene } from '../components/Scene';
import { CustomFlatList, type Deliver } from '../components/lists/CustomFlatList';
import { EmptyView } from '../components/lists/EmptyView';
import { useFreshOnChange } from '../components/useFreshOnChange';
import { PullRefresh } from '../components/lists/PullRefresh';
import { messageCalls } from './calls';
import { MessageRow } from './MessageRow';
import { messageStore } from './messageStore';
import { MESSAGE_PAGE_SIZE, readMessagePage, type MessageRecord } from './records';

export const MESSAGE_PAGE_DELAY_MS = 100;
export const NO_MESSAGES_TEXT = '暂时没有相关数据~~';
export const MESSAGES_FAILED_TEXT = '请求失败，请稍后再试~~';

const TITLE_BAR = { title: '消息中心', showGoBack: false };

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The message centre (third main tab): the order messages, page by page, unread in blue. */
export function MessageScene() {
  const [listShown, setListShown] = useState(true);
  const [placeholder, setPlaceholder] = useState(NO_MESSAGES_TEXT);

  const onFetch = useCallback(
    async (page: number, deliver: Deliver<MessageRecord>, abort: () => void) => {
      await wait(MESSAGE_PAGE_DELAY_MS);
      const answer = await messageCalls.messageList({
        pageIndex: page,
        pageSize: MESSAGE_PAGE_SIZE,
      });
      // Success is not consulted here: an error, an expired session and a body without an Items
      // list all come back as not ok.
      const read = readMessagePage(answer, page);
      if (!read.ok) {
        abort();
        setPlaceholder(MESSAGES_FAILED_TEXT);
        setListShown(false);
        return;
      }
      // Kept before delivery, so a row is in the store by the time it can be pressed; the detail
      // gets only an id and looks the message up there.
      messageStore.keep(read.rows);
      deliver(read.rows, page, { allLoaded: read.allLoaded });
      // Only zero rows with a total of 0 count as none. Ten messages of other titles with a total
      // of 40 deliver no rows, yet the list stays and can go on to page 2.
      if (read.none) {
        setPlaceholder(NO_MESSAGES_TEXT);
        setListShown(false);
      }
    },
    [],
  );

  const open = useCallback((item: MessageRecord) => {
    // The store's keys are strings, so the id has to be passed as one to be found.
    Actions.push('MsgDetail', { id: String(item.Id), title: '消息详情' });
  }, []);

  // Back from a message: the list is made anew and fetches page 1, so read marks are current.
  const [generation, setGeneration] = useState(0);
  // Both updates are needed: the new key remounts a list that is showing, and listShown brings the
  // list back when the placeholder had replaced it.
  useFreshOnChange('messages', () => {
    setGeneration((g) => g + 1);
    setListShown(true);
  });

  const renderItem = useCallback<ListRenderItem<MessageRecord>>(
    ({ item }) => <MessageRow item={item} onOpen={open} />,
    [open],
  );

  return (
    <Scene bar={TITLE_BAR}>
      {listShown ? (
        <CustomFlatList<MessageRecord>
          key={generation}
          onFetch={(page, deliver, abort) => void onFetch(page, deliver, abort)}
          renderItem={renderItem}
          testID="message-list"
        />
      ) : (
        // No retry button: pulling the placeholder creates the list anew.
        <PullRefresh refreshing={false} onRefresh={() => setListShown(true)}>
          {(pull) => (
            <ScrollView {...pull} contentContainerStyle={styles.fill} testID="message-placeholder">
              <EmptyView title={placeholder} />
            </ScrollView>
          )}
        </PullRefresh>
      )}
    </Scene>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
