import { useEffect } from 'react';
import { View } from 'react-native';
import { KeyboardAwareScroll } from '../components/KeyboardAwareScroll';
import { Scene } from '../components/Scene';
import { usePainted } from '../components/usePainted';
import { InsetLine, SingleInputRow, SingleRow } from '../components/SingleRow';
import { StateButton } from '../components/StateButton';
import { ToastUtils } from '../components/toast/toastStore';
import { Actions } from '../navigation/Actions';
import { useSceneParams } from '../navigation/useSceneParams';
import { orderDrafts, useDrafts } from './draftStore';
import { buildGoodsLine, typeGoodsPrice, typeGoodsWeight, validateGoods } from './goodsEntry';
import { entryStyles as styles, GREY_TEXT as grey, MARK, titles } from './OrderSections';

/** `AddGoods`: the order's goods line, its pick-up address and contact, price and weight. */
export function AddGoods() {
  const { title = '添加货品' } = useSceneParams('AddGoods');
  const entry = useDrafts((s) => s.goods);
  // The entry lives as long as the screen: Back leaves the form's goods line as it was.
  useEffect(() => {
    orderDrafts.openGoods();
    return orderDrafts.closeGoods;
  }, []);

  const submit = () => {
    if (!entry) return;
    const refused = validateGoods(entry);
    if (refused) return ToastUtils.show(refused);
    orderDrafts.addGoodsCb(buildGoodsLine(entry));
    Actions.pop();
  };

  const painted = usePainted();
  // The title bar shows at once; the rows follow in the task after that first frame.
  if (!painted || !entry) return <Scene bar={{ title }} />;
  return (
    <Scene bar={{ title }}>
      <KeyboardAwareScroll>
        <SingleRow
          title="货品名称"
          titleStyle={titles.w120}
          text={entry.GoodsName}
          placeholder="请选择货品名称"
          imgViewStyle={MARK}
          imgViewText="*"
          handlePress={() => Actions.push('CommonGoods', { title: '常用货品' })}
        />
        <InsetLine />
        <SingleRow
          title="批号"
          titleStyle={titles.w120}
          text={entry.BatchNumber}
          clickable={false}
          imgViewStyle={MARK}
          textRightStyle={grey}
        />
        <InsetLine />
        <SingleRow
          title="提货人"
          titleStyle={titles.w120}
          text={entry.ContacterName}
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
          text={entry.ContacterPhone}
          imgViewStyle={MARK}
          imgViewText="*"
        />
        <InsetLine />
        <SingleRow
          title="提货地址"
          titleStyle={titles.w120}
          text={entry.DeliveryAddress}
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
          val={entry.UnitPrice}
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
          val={entry.Weight}
          maxLength={5}
          keyboardType="numeric"
          returnKeyType="done"
          handleChange={(text) => orderDrafts.changeGoods((e) => typeGoodsWeight(e, text))}
        />
        <InsetLine />
        <View style={styles.action}>
          <StateButton style={styles.button} onPress={submit} testID="goods-submit">
            确定提交
          </StateButton>
        </View>
      </KeyboardAwareScroll>
    </Scene>
  );
}
