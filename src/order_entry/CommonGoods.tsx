/*
 * Lists common goods page by page, but a row is not handed over as it stands. A tap first asks the
 * server for the full goods record by the row's id, and that record goes to the draft store before
 * the scene closes. When no record comes back, the list stays open for another tap.
 */
import { useCallback, useRef } from 'react';
import { Text, View } from 'react-native';
import { Toast } from '../components/toast/toastStore';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { failMessage, isError } from '../service/apiTypes';
import { orderEntryCalls } from './calls';
import { orderDrafts } from './draftStore';
import { IconRow, pageOf, PickerList, pickerStyles } from './PickerList';
import { readGoodsRow, type GoodsRow } from './records';
import { NO_ANSWER } from './useOrderPanels';

const row = (goods: GoodsRow) => (
  <IconRow icon="goods">
    <Text style={pickerStyles.main} numberOfLines={1}>
      {goods.GoodsName}
    </Text>
    <View style={pickerStyles.line}>
      <Text style={[pickerStyles.small, pickerStyles.half]} numberOfLines={1}>
        类目:{goods.TransportGoodsCategoryModel?.Name ?? ''}
      </Text>
      <Text style={[pickerStyles.small, pickerStyles.half]} numberOfLines={1}>
        批号:{goods.BatchNumber}
      </Text>
    </View>
  </IconRow>
);

/** `CommonGoods`: the firm's common goods; a tap fetches the goods record and returns it. */
export function CommonGoods() {
  const { title = '常用货品' } = useSceneParams('CommonGoods');
  // One goods record at a time: the scene closes once, with the row tapped first.
  const fetching = useRef(false);
  const onPick = useCallback(async (goods: GoodsRow) => {
    if (fetching.current) return;
    fetching.current = true;
    const result = await orderEntryCalls.getGoodsModel({ id: goods.Id ?? '' });
    // Released before the answer is checked, so a refused or unreadable answer does not block the
    // next tap.
    fetching.current = false;
    // An empty result ends here without a toast.
    if (!result) return;
    if (isError(result)) return void Toast.fail(NO_ANSWER);
    if (result.data.Success !== true) return void Toast.fail(failMessage(result.data));
    // `Success` was true but there is no record to hand over; returning here keeps undefined out
    // of the draft store.
    if (result.read === undefined) return void Toast.fail('服务器错误');
    orderDrafts.goodsNameCb(result.read);
    Actions.pop();
  }, []);
  return (
    <PickerList<GoodsRow>
      title={title}
      loadData={(page) => orderEntryCalls.commonGoods(pageOf(page))}
      read={readGoodsRow}
      row={row}
      onPick={(goods) => void onPick(goods)}
      testID="common-goods"
    />
  );
}
