import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Actions } from '../navigation/Actions';
import { PAGE_BACKGROUND } from '../components/look';
import { NavigationBar } from '../components/NavigationBar';
import { CustomFlatList, type Deliver } from '../components/lists/CustomFlatList';
import { EmptyView } from '../components/lists/EmptyView';
import { readPage } from '../components/lists/pagedAnswer';
import { PullRefresh } from '../components/lists/PullRefresh';
import { hasMorePages } from '../components/lists/usePaging';
import { api } from '../service/api';
import type { RequestResult } from '../service/apiTypes';
import { isShownMessage, type MessageRecord } from './messageRecord';
import { MessageRow } from './MessageRow';

export const MESSAGE_PAGE_SIZE = 10;
export const MESSAGE_PAGE_DELAY_MS = 100;
export const NO_MESSAGES_TEXT = '暂时没有相关数据~~';
export const MESSAGES_FAILED_TEXT = '请求失败，请稍后再试~~';

type PageOutcome =
  { ok: false } | { ok: true; rows: MessageRecord[]; none: boolean; allLoaded: boolean };

/**
 * Reads one page of the message list: only a `Data.Items` list is a page, whatever `Success`
 * says; anything else counts as a failure.
 */
export function readMessagePage(result: RequestResult, page: number): PageOutcome {
  const read = readPage(result, { heedSuccess: false });
  if (!read.ok || read.shape !== 'Items') return { ok: false };
  const { rows, total } = read;
  const count = { page, pageSize: MESSAGE_PAGE_SIZE, total, shortPageEnds: true };
  return {
    ok: true,
    rows: rows.filter(isShownMessage),
    none: rows.length === 0 && total === 0,
    allLoaded: !hasMorePages(rows.length, count),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The message centre (third main tab): the order messages, page by page, unread in blue. */
export function MessageScene() {
  const [listShown, setListShown] = useState(true);
  const [placeholder, setPlaceholder] = useState(NO_MESSAGES_TEXT);

  const onFetch = useCallback(
    async (page: number, deliver: Deliver<MessageRecord>, abort: () => void) => {
      await wait(MESSAGE_PAGE_DELAY_MS);
      const read = readMessagePage(
        await api.messageList({ pageIndex: page, pageSize: MESSAGE_PAGE_SIZE }),
        page,
      );
      if (!read.ok) {
        abort();
        setPlaceholder(MESSAGES_FAILED_TEXT);
        setListShown(false);
        return;
      }
      deliver(read.rows, page, { allLoaded: read.allLoaded });
      if (read.none) {
        setPlaceholder(NO_MESSAGES_TEXT);
        setListShown(false);
      }
    },
    [],
  );

  const open = useCallback((item: MessageRecord) => {
    // The list comes back, fetched anew, when the detail leaves: read marks are then current.
    const back = () => setListShown(true);
    setListShown(false);
    Actions.push('MsgDetail', { item, title: '消息详情', goback: back, freshback: back });
  }, []);

  const renderItem = useCallback<ListRenderItem<MessageRecord>>(
    ({ item }) => <MessageRow item={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.page}>
      <NavigationBar title="消息中心" showGoBack={false} />
      {listShown ? (
        <CustomFlatList<MessageRecord>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flexGrow: 1 },
});
