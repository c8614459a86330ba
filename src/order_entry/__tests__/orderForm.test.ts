/*
 * Runs the draft functions of the order form without rendering anything: each takes a draft and
 * gives back the next one, so a test chains them and reads fields, dataInfo or carrierRows from
 * the result. Several tests go on to buildOrder, where the draft becomes the order that is sent.
 * Earlier drafts are used again after later calls, so an update must leave its input as it was.
 * Where a change is refused, the tests expect the very same draft object back, not an equal copy.
 */
import {
  addGoodsCarrier,
  addGoodsCb,
  buildOrder,
  chooseConsignee,
  choosePickupUnit,
  chooseReceivingAddress,
  chooseReceivingUnit,
  chooseZone,
  deleteCarrier,
  editDraft,
  focusUnitPrice,
  mergeInfo,
  newDraft,
  typeField,
  typeUnitPrice,
  zoneDefaults,
  type FilteredField,
  type OrderDraft,
} from '../orderForm';
import { carrier, consignee, filledDraft, goodsLine, info, NOW, savedOrder } from './fixtures';

/**
 * Each text is the whole content of the field after a keystroke, not the one character added. The
 * reduce passes on the draft that the previous text left, so a refused text can be seen to fall
 * back to the one before it: '12.34' followed by '12.345' still holds '12.34'.
 */
const typing = (draft: OrderDraft, texts: string[]) =>
  texts.reduce((d, t) => typeUnitPrice(d, t), draft);

describe('the unit price and the estimate', () => {
  // The goods line weighs 12 tons, so the estimate is price times 12: the capped 99999.99 gives
  // 1199999.88 and 12.34 gives 148.08. What is held keeps its type: accepted text stays a string,
  // even '12.' with its open point, while the cap and the untouched starting price are numbers.
  test.each<[string, string[], string | number, string]>([
    ['a price over the limit is held as the limit', ['100000'], 99999.99, '1199999.88'],
    ['a third decimal cannot be typed', ['12.34', '12.345'], '12.34', '148.08'],
    ['a digit after a leading 0 cannot be typed', ['0', '05'], '0', '0.00'],
    ['a trailing point counts as the whole number', ['12.'], '12.', '144.00'],
    ['3.5 on 12 tons', ['3.5'], '3.5', '42.00'],
    ['emptied, it counts as 0', ['3.5', ''], '', '0.00'],
    ['letters are refused', ['3a'], 0, '0.00'],
  ])('%s', (_name, texts, held, shown) => {
    const draft = typing(addGoodsCb(newDraft(NOW), goodsLine('12')), texts);
    // toBe tells the string '0' from the number 0, which is how the row for '3a' shows that the
    // starting price was left alone.
    expect(draft.fields.UnitPrice).toBe(held);
    // The estimate is a floating-point product, so it is compared as text with two decimals; an
    // exact comparison could fail on a tiny rounding remainder.
    expect(draft.fields.preFreight.toFixed(2)).toBe(shown);
  });

  test('without a goods line the estimate stays 0 whatever the price', () => {
    expect(typeUnitPrice(newDraft(NOW), '88').fields.preFreight).toBe(0);
  });

  test('focusing a price of 0 empties the field; leaving it empty puts 0 back, estimate untouched', () => {
    const withGoods = typeUnitPrice(addGoodsCb(newDraft(NOW), goodsLine('12')), '2');
    // The price is overwritten by hand, so preFreight still holds 24 from 2 times 12. If focusing
    // or leaving the field worked the estimate out again, it would drop to 0 and the next two
    // checks would fail.
    const zero = { ...withGoods, fields: { ...withGoods.fields, UnitPrice: 0 } };
    const focused = focusUnitPrice(zero, true);
    expect(focused.fields).toMatchObject({ UnitPrice: '', preFreight: 24 });
    expect(focusUnitPrice(focused, false).fields).toMatchObject({ UnitPrice: 0, preFreight: 24 });
    // A price other than 0 has nothing to clear, so focusing must return the same draft object.
    expect(focusUnitPrice(withGoods, true)).toBe(withGoods);
  });

  // A text that breaks its field's rule is not trimmed to a valid part: '3.5' as TonnageDWT leaves
  // an empty field rather than '3'. AxesCount does not take '0' either, while CustomerNumber
  // accepts letters, a hyphen and a space.
  test.each<[FilteredField, string, string]>([
    ['CustomerNumber', 'KH-001 a', 'KH-001 a'],
    ['AxesCount', '6', '6'],
    ['AxesCount', '0', ''],
    ['TonnageDWT', '3.5', ''],
    ['CommanderAsked', '13', '13'],
  ])('%s typed %p holds %p', (field, text, held) => {
    expect(typeField(newDraft(NOW), field, text).fields[field]).toBe(held);
  });
});

describe('carriers', () => {
  test('a second carrier of a listed company is refused and nothing changes', () => {
    const one = addGoodsCarrier(newDraft(NOW), carrier('SD001')).draft;
    // The tonnage differs from the first carrier's, so a duplicate has to be recognised by its
    // company; comparing whole records would let this one through.
    const again = addGoodsCarrier(one, { ...carrier('SD001'), Weghit: '99' });
    expect(again.duplicate).toBe(true);
    expect(again.draft).toBe(one);
    const other = addGoodsCarrier(one, carrier('HY002', '恒运'));
    expect(other.duplicate).toBe(false);
    expect(other.draft.carrierRows.map((c) => c.Name)).toEqual(['顺达物流', '恒运']);
  });

  // The rows go from one carrier to two, a third is refused, and then they are deleted from the
  // end. CarrierModel has to follow the rows that remain: 恒运 while it is last, 顺达物流 once index 1
  // is gone, and undefined when no row is left.
  test('the order goes to the last carrier shown, never a refused or deleted one', () => {
    let d = filledDraft();
    d = addGoodsCarrier(d, carrier('HY002', '恒运')).draft;
    // This add is refused, so the last row stays 恒运. Setting the order's carrier before testing
    // for a duplicate would send 顺达物流 instead.
    d = addGoodsCarrier(d, carrier('SD001')).draft;
    expect(buildOrder(d).CarrierModel?.Name).toBe('恒运');
    d = deleteCarrier(d, 1);
    expect(buildOrder(d).CarrierModel?.Name).toBe('顺达物流');
    expect(buildOrder(deleteCarrier(d, 0)).CarrierModel).toBeUndefined();
  });
});

describe('choices', () => {
  test('a receiving unit empties consignee, phone and address, even the same unit again', () => {
    const d = chooseReceivingUnit(filledDraft(), { Name: '朝阳建材', Id: 5 });
    expect(d.fields).toMatchObject({
      ReceivingCompanyName: '朝阳建材',
      ReceivingName: '',
      ReceivingTel: '',
      Address: '',
    });
    // toEqual allows no further defined keys, so anything the former consignee had put into
    // ReceivingModel must be gone. The unit's id is kept on the draft itself, as the next check
    // shows.
    expect(d.dataInfo.ReceivingModel).toEqual({ CompanyName: '朝阳建材' });
    expect(d.ReceivingCompanyNameId).toBe(5);
  });

  // The filled draft is used for both choices, so the second one starts from the original goods
  // line and not from the result of the first.
  test('another pick-up unit takes the goods line its address and contact; the same one keeps them', () => {
    const filled = filledDraft();
    const same = choosePickupUnit(filled, { Name: '唐山冀东', Id: 2 });
    expect(same.dataInfo.GoodsModelList?.[0]?.GoodsLinkInfoModel?.Adreess).toBe(
      '唐山市丰润区站前路1号',
    );
    // Even choosing the same pick-up unit leaves consignee name and phone empty, but the receiving
    // address stays. Choosing a receiving unit, in the test above, empties the address too.
    expect(same.fields).toMatchObject({
      ReceivingName: '',
      ReceivingTel: '',
      Address: '朝阳区建国路8号',
    });
    const other = choosePickupUnit(filled, { Name: '迁安钢铁', Id: 4 });
    // The goods and their weight do not depend on the pick-up unit and survive the change. Address
    // and contact belong to the former unit and sit under several keys of the line, so each key is
    // checked; one left behind would still describe the old place.
    const line = other.dataInfo.GoodsModelList?.[0];
    expect(line).toMatchObject({ GoodsName: '水泥', Weight: '12' });
    for (const gone of [
      'GoodsLinkInfoModel',
      'ManufacturerModel',
      'GoodsLinkInfo',
      'LoadingAddress',
    ]) {
      expect(line?.[gone]).toBeUndefined();
    }
    expect(other.ProviderListId).toBe(4);
  });

  test('the receiving address sent is the one shown, whichever of consignee and address came last', () => {
    const addressLast = filledDraft();
    expect(buildOrder(addressLast).ReceivingModel?.ReceivingAddress).toBe('朝阳区建国路8号');
    // Choosing a consignee after the address must not lose the address from ReceivingModel,
    // because the field still shows it. In the built order ReceivingId is the consignee's own id,
    // 31, while CompanyId and Id both carry the company's, 5.
    const consigneeLast = chooseConsignee(addressLast, consignee);
    expect(consigneeLast.fields.Address).toBe('朝阳区建国路8号');
    expect(buildOrder(consigneeLast).ReceivingModel).toMatchObject({
      ReceivingAddress: '朝阳区建国路8号',
      ReceivingName: '孙丽',
      ReceivingId: 31,
      CompanyId: 5,
      Id: 5,
    });
    const other = chooseReceivingAddress(consigneeLast, { Address: '朝阳区工体北路2号' });
    expect(buildOrder(other).ReceivingModel?.ReceivingAddress).toBe('朝阳区工体北路2号');
  });

  // With an empty district the names move down one level: the province fills the city's place too,
  // and the city takes the district's. So 广东省, 东莞市 and '' become 广东省/广东省/东莞市.
  test.each<[string, [string, string, string], string, object, object]>([
    [
      'three levels',
      ['河北省', '唐山市', '丰润区'],
      '河北省/唐山市/丰润区',
      {
        StartingProvinceName: '河北省',
        StartingCityName: '唐山市',
        StartingDistrictName: '丰润区',
      },
      { defautlProvince: '河北省', defautlCity: '唐山市', defautlArea: '丰润区' },
    ],
    [
      'a city without districts',
      ['广东省', '东莞市', ''],
      '广东省/广东省/东莞市',
      {
        StartingProvinceName: '广东省',
        StartingCityName: '广东省',
        StartingDistrictName: '东莞市',
      },
      { defautlProvince: '广东省', defautlCity: '东莞市' },
    ],
  ])('a zone of %s', (_name, [p, c, d], text, names, defaults) => {
    const draft = chooseZone(newDraft(NOW), 0, p, c, d);
    expect(draft.fields.StartingAddress).toBe(text);
    expect(draft.dataInfo).toMatchObject(names);
    // zoneDefaults undoes that shift, giving back province and city without an area, so the picker
    // can reopen at the level where the choice was made. The other side, 1, has no zone yet and
    // gives an empty object.
    expect(zoneDefaults(draft, 0)).toEqual(defaults);
    expect(zoneDefaults(draft, 1)).toEqual({});
  });
});

describe('the new-order information', () => {
  test('arriving late, it fills in around the choices already made', () => {
    let early = newDraft(NOW);
    early = chooseZone(early, 0, '河北省', '唐山市', '丰润区');
    early = chooseReceivingUnit(early, { Name: '朝阳建材', Id: 5 });
    early = addGoodsCb(early, goodsLine());
    // The choices were made before the answer came, so they must win over what it brings, while
    // the order number, order id and shipper come from the answer. The last argument tells an
    // edit, true, from a new order, false.
    const merged = mergeInfo(early, info, false);
    expect(merged.fields.OrderNumber).toBe('DD202403080001');
    expect(merged.dataInfo).toMatchObject({
      OrderId: 'o-501',
      ShipperModel: { CompanyName: '冀东水泥' },
      StartingDistrictName: '丰润区',
      ReceivingModel: { CompanyName: '朝阳建材' },
      GoodsModelList: [{ GoodsName: '水泥' }],
    });
    // The company list that comes with the answer must not end up in dataInfo, the record the
    // order is built from.
    expect(merged.dataInfo).not.toHaveProperty('listReceivingCompany');
    // Taken in once: a restored draft keeps the order id it was saved with.
    expect(mergeInfo(merged, { ...info, OrderId: 'o-999' }, false).dataInfo.OrderId).toBe('o-501');
  });

  test('an edit keeps its own record', () => {
    const edit = editDraft(savedOrder());
    expect(mergeInfo(edit, info, true).dataInfo.OrderId).toBe('o-77');
  });
});

describe('an order opened for editing', () => {
  test('shows its saved values, its carriers and its remark', () => {
    const d = editDraft(savedOrder());
    expect(d.fields).toMatchObject({
      OrderNumber: 'DD77',
      ProviderListName: '唐山冀东',
      ReceivingCompanyName: '朝阳建材',
      ReceivingName: '孙丽',
      Address: '朝阳区建国路8号',
      PaymentMethod: '收货方式(到付)',
      VehicleType: '平板式',
      AxesCount: '',
      TonnageDWT: '30',
      TruckISDump: '是',
      OrderRemark: '轻装轻卸',
      UnitPrice: 4,
      preFreight: 40,
    });
    expect(d.carrierRows.map((c) => c.Name)).toEqual(['顺达物流', '恒运']);
    // Opening a record is not an entry by the user, so edited starts as false; orderDrafts.open
    // reports a kept draft as 'restored' only when that flag is set.
    expect(d).toMatchObject({ ProviderListId: 2, ReceivingCompanyNameId: 5, edited: false });
  });

  test('works on a copy: nothing it changes reaches the record it came from', () => {
    const saved = savedOrder();
    // The JSON text is a snapshot of the whole record, so a change deep inside a nested model
    // shows up as well as one at the top.
    const before = JSON.stringify(saved);
    let d = editDraft(saved);
    d = chooseConsignee(d, { ...consignee, ContacterName: '周涛' });
    d = addGoodsCb(d, goodsLine('20'));
    // Proves that the consignee change took effect; without it, functions that did nothing would
    // also leave the record unchanged.
    expect(d.fields.ReceivingName).toBe('周涛');
    expect(JSON.stringify(saved)).toBe(before);
  });

  test('sends its goods line keyed by TransportGoodsId with an empty OrderId', () => {
    const [line] = buildOrder(editDraft(savedOrder())).GoodsModelList;
    expect(line).toMatchObject({ Id: 71, TransportGoodsId: 71, OrderId: '' });
  });

  test('a saved order with only its one carrier record shows that carrier', () => {
    // Without ListOrderSplitModel the rows must fall back on the single CarrierModel, or the form
    // would show no carrier.
    const d = editDraft(
      savedOrder({ ListOrderSplitModel: undefined, CarrierModel: carrier('HY002', '恒运') }),
    );
    expect(d.carrierRows.map((c) => c.Name)).toEqual(['恒运']);
  });
});

test('the order as sent', () => {
  const order = buildOrder(filledDraft());
  // Empty AxesCount and TonnageDWT go out as 0, but the empty CommanderAsked stays ''. The price
  // is sent as the typed text '3.5', and the goods line's pick-up contact is repeated at the top
  // level of the order. toMatchObject compares just the keys listed here.
  expect(order).toMatchObject({
    StartingAddress: '河北省/唐山市/丰润区',
    StartingProvinceId: '000000',
    StartingCityId: '000000',
    StartingDistrictId: '000000',
    DestinationDistrictId: '000000',
    DestinationCityName: '北京市',
    OrderNumber: 'DD202403080001',
    CreateTime: '2024-03-08 09:05:07',
    CommanderAsked: '',
    AxesCount: 0,
    TonnageDWT: 0,
    TruckISDump: false,
    PaymentMethod: '发货方付款（现付/回付/月结）',
    OrderId: 'o-501',
    ProvideerModel: { CompanyId: 2, CompanyName: '唐山冀东' },
    UnitPrice: '3.5',
    AcceptanceStatus: 2,
    GoodsLinkInfoModel: {
      Adreess: '唐山市丰润区站前路1号',
      MemberName: '赵强',
      MenberTel: '13700000000',
    },
    ShipperModel: { CompanyName: '冀东水泥' },
  });
  expect(order.ListOrderSplitModel).toHaveLength(1);
  expect(order.GoodsModelList[0]).toMatchObject({ Id: 71, TransportGoodsId: 71 });
});
