/*
 * Edits the order's goods line as a separate entry in the draft store. The entry is opened on
 * mount and closed on unmount, and the order form's own line changes when EntryScreen hands over a
 * validated entry. Rows either push a scene for a choice or send typed text through an updater,
 * and the store value flows back into what is shown.
 */
import { useEffect } from 'react';
import { InsetLine, SingleInputRow, SingleRow } from '../components/SingleRow';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { orderDrafts, useDrafts } from './draftStore';
import { EntryScreen } from './EntryScreen';
import { buildGoodsLine, typeGoodsPrice, typeGoodsWeight, validateGoods } from './goodsEntry';
import { GREY_TEXT as grey, MARK, titles } from './OrderSections';

/** `AddGoods`: the order's goods line, its pick-up address and contact, price and weight. */
export function AddGoods() {
  // A restored scene may carry no parameters, in which case this default keeps the title bar
  // filled.
  const { title = '添加货品' } = useSceneParams('AddGoods');
  // Subscribes to the goods entry alone; changes to the carrier entry or to the order drafts do
  // not by themselves redraw this screen.
  const entry = useDrafts((s) => s.goods);
  // The entry lives as long as the screen: Back leaves the form's goods line as it was.
  useEffect(() => {
    // Opening belongs in the effect and not in render, because it changes a store that this
    // component is subscribed to.
    orderDrafts.openGoods();
    // The empty dependency list ties the cleanup to unmount, so pushing a picker scene on top,
    // which leaves this screen mounted in the stack, does not close the entry.
    return orderDrafts.closeGoods;
  }, []);

  // handOver converts the entry with buildGoodsLine before it reaches the order, so the raw typed
  // texts stay in this screen's entry. Batch number is display only, and the contact's phone has
  // no press handler, so neither can be edited here. Price and weight go through typeGoodsPrice
  // and typeGoodsWeight on each change; maxLength limits the typed text to 8 and 5 characters,
  // counting a decimal point too.
  return (
    <EntryScreen
      title={title}
      entry={entry}
      validate={validateGoods}
      handOver={(e) => orderDrafts.addGoodsCb(buildGoodsLine(e))}
      testID="goods-submit"
    >
      {(shown) => (
        <>
          <SingleRow
            title="货品名称"
            titleStyle={titles.w120}
            text={shown.GoodsName}
            placeholder="请选择货品名称"
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={() => Actions.push('CommonGoods', { title: '常用货品' })}
          />
          <InsetLine />
          <SingleRow
            title="批号"
            titleStyle={titles.w120}
            text={shown.BatchNumber}
            clickable={false}
            imgViewStyle={MARK}
            textRightStyle={grey}
          />
          <InsetLine />
          <SingleRow
            title="提货人"
            titleStyle={titles.w120}
            text={shown.ContacterName}
            placeholder="请选择提货人"
            showArrow={false}
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={() => Actions.push('ManufacturerContacts', { title: '提货联系人' })}
          />
          <InsetLine />
          <SingleRow
            title="提货人电话"
            titleStyle={titles.w120}
            text={shown.ContacterPhone}
            imgViewStyle={MARK}
            imgViewText="*"
          />
          <InsetLine />
          <SingleRow
            title="提货地址"
            titleStyle={titles.w120}
            text={shown.DeliveryAddress}
            numberOfLines={2}
            placeholder="请选择提货地址"
            imgViewStyle={MARK}
            imgViewText="*"
            handlePress={() => Actions.push('Manufacturer', { title: '提货地址' })}
          />
          <InsetLine />
          <SingleInputRow
            title="货品单价(元/吨)"
            placeholder="请输入货品单价"
            imgViewStyle={MARK}
            rowTitleStyle={[titles.input, titles.w120]}
            propsType
            val={shown.UnitPrice}
            maxLength={8}
            keyboardType="numeric"
            returnKeyType="done"
            handleChange={(text) => orderDrafts.changeGoods((e) => typeGoodsPrice(e, text))}
          />
          <InsetLine />
          <SingleInputRow
            title="重量(吨)"
            placeholder="请输入重量"
            imgViewStyle={MARK}
            rowTitleStyle={[titles.input, titles.w120]}
            imgViewText="*"
            propsType
            val={shown.Weight}
            maxLength={5}
            keyboardType="numeric"
            returnKeyType="done"
            handleChange={(text) => orderDrafts.changeGoods((e) => typeGoodsWeight(e, text))}
          />
        </>
      )}
    </EntryScreen>
  );
}
