/*
 * Renders the order detail and the split-order scene against mocked service answers and checks
 * what they show, send and dial. A test puts an order into orderStore with keep, or leaves it out
 * so that the scene must ask for it, registers answers by service name, then renders and flushes
 * so that the answers arrive before the first check. The mock that answer returns records what was
 * sent. held gives a promise the test settles itself, which lets it act while a request is still
 * open. An answer has to be registered before the step that asks for it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScene } from '../../../jest/renderScene';
import {
  answer,
  bottomToast,
  centreToast,
  flush,
  held,
  ok,
  setUpForm,
  tap,
} from '../../order_entry/__tests__/formHarness';
import { AddNewOrder } from '../../order_entry/AddNewOrder';
import { draftStore } from '../../order_entry/draftStore';
import { navigationRef } from '../../navigation/Actions';
import { dial } from '../../platform/dialer';
import { DistributionHandle } from '../DistributionHandle';
import { OrderDetail } from '../OrderDetail';
import { orderStore } from '../orderStore';
import { readOrderRecord } from '../records';
import { ORDER_LOOK } from '../OrderParts';
import { orderPage, wireOrder } from './fixtures';

// The dialer is replaced so that no real call is attempted; Jest hoists this above the imports, so
// the scene gets the mock as well.
jest.mock('../../platform/dialer', () => ({ dial: jest.fn(() => Promise.resolve(true)) }));

setUpForm();

/**
 * Passes the raw fields through the same reader that service answers use, so the store holds a
 * read record and not wire data. The assertion holds because these fixtures are readable orders.
 */
const keep = (fields: Record<string, unknown>) => orderStore.keep([readOrderRecord(fields)!]);
const top = () => navigationRef.current?.getCurrentRoute();

describe('OrderDetail', () => {
  // The second carrier has no company name on purpose: it must still give a line of its own, with
  // nothing after the label.
  beforeEach(() => {
    answer(
      'carrierInfo',
      ok([{ CarrierModel: { CompanyName: '顺达物流' } }, { CarrierModel: {} }]),
    );
  });

  // The expected figures follow from the fixture: 30 t at 12.5 per tonne gives a freight of 375,
  // and the year 0001 in TakeTerm counts as no date, so its line ends after the label.
  test('a finished order in full: state, goods, weighing ratio, carriers, units and terms', async () => {
    keep(wireOrder(21));
    await renderScene('OrderDetail', OrderDetail, { id: 'o-21', title: '订单详情' });
    await flush();
    const detail = within(screen.getByTestId('order-detail'));
    expect(detail.getByText('已完成')).toBeTruthy();
    for (const line of [
      '订单号 : DD1021',
      '客户订单号 : KH-21',
      '重量: 30吨',
      '货品单价: 410元/吨',
      '预计运输费用: 375元',
      '装车净重: 30吨',
      '卸车净重: 29.91吨',
      '提货人:    赵强/13700000000',
      '承运方名称: 顺达物流',
      '承运方名称: ',
      '提货期限: ',
      '是否自卸车: 否',
      '暂无备注文字信息',
    ]) {
      // getByText throws on no match and on several, so this also proves that each line appears
      // exactly once.
      expect(detail.getByText(line)).toBeTruthy();
    }
    // Loss per thousand of the loaded weight: (30 − 29.91) / 30 × 1000 = 3.00. A loss is drawn in
    // red.
    expect(detail.getByText('3.00 ‰ ')).toHaveStyle({ color: ORDER_LOOK.red });
    expect(screen.queryByTestId('refusal-panel')).toBeNull();

    await fireEvent.press(screen.getByLabelText('拨打发货电话: '));
    await flush();
    expect(dial).toHaveBeenCalledWith('13800000000');
    // An empty number is no call.
    await fireEvent.press(detail.getByText('收货单位'));
    // The fixture's ReceivingTel is empty, so the count below must stay at the one call made to
    // the shipper.
    await fireEvent.press(screen.getByLabelText('拨打收货电话: '));
    await flush();
    expect(dial).toHaveBeenCalledTimes(1);
    expect(detail.getByText('收货地址: 朝阳区建国路8号')).toBeTruthy();
  });

  // Each row changes one aspect of the finished order. A null ratio means that no ratio line may
  // appear at all. For the gain, (30 − 30.02) / 30 × 1000 gives −0.67. With 0 loaded there is
  // nothing to divide by, so the ratio is left out.
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'a draft has no state name nor weighed lines',
      { AcceptanceStatus: 1, ExecutionStatus: 1 },
      null,
    ],
    ['no unloaded weight: no ratio line', { SignWieghtModelList_NetWeight: undefined }, null],
    [
      'an accepted order loaded 0 shows no weighed lines',
      { ConsignTruckModelList_NetWeight: 0 },
      null,
    ],
    ['a gain is never red', { SignWieghtModelList_NetWeight: 30.02 }, '-0.67 ‰ '],
  ])('%s', async (_name, extra, ratio) => {
    keep(wireOrder(22, extra));
    await renderScene('OrderDetail', OrderDetail, { id: 'o-22', title: '订单详情' });
    await flush();
    if (ratio === null) expect(screen.queryByTestId('weighing-ratio')).toBeNull();
    else expect(screen.getByText(ratio)).not.toHaveStyle({ color: ORDER_LOOK.red });
    // Only the draft row gets here. Its order still carries both net weights from the fixture, so
    // it is the status that hides the weighed lines, not a lack of data.
    if (extra.AcceptanceStatus === 1) {
      expect(screen.getByText('受理状态  ')).toHaveTextContent('受理状态  ');
      expect(screen.queryByText(/装车净重/)).toBeNull();
    }
  });

  // The fixture leaves the order accepted and executed with an empty AcceptanceRemark.
  // CarrierStatus 3 must therefore win over the finished state, and the panel must fall back to
  // CarrierRefusedRemark.
  test('a carrier’s refusal shows its reason when the firm gave none', async () => {
    keep(wireOrder(23, { CarrierStatus: 3, CarrierRefusedRemark: '运力不足' }));
    await renderScene('OrderDetail', OrderDetail, { id: 'o-23', title: '订单详情' });
    await flush();
    expect(screen.getByText('被拒绝')).toBeTruthy();
    expect(screen.getByTestId('refusal-panel')).toHaveTextContent('拒绝理由运力不足');
  });

  test('opened by id alone (nothing kept), it finds the order on the service', async () => {
    // A total of 31 at 30 a page means two pages. Page 1 answers without o-31, so the search has
    // to go on to page 2 and find it there.
    const list = answer<Record<string, unknown>>('newOrderList', (p) =>
      orderPage(p.pageIndex === 1 ? [wireOrder(1)] : [wireOrder(31)], 31),
    );
    await renderScene('OrderDetail', OrderDetail, { id: 'o-31', title: '订单详情' });
    await flush();
    // The search carries paging fields alone, with no status filter, since an id says nothing
    // about the order's state.
    expect(list.mock.calls.map(([p]) => p)).toEqual([
      { pageIndex: 1, pageSize: 30 },
      { pageIndex: 2, pageSize: 30 },
    ]);
    expect(screen.getByText('订单号 : DD1031')).toBeTruthy();
  });

  test('再来一单 opens a new order filled from this one, with its own number, date and draft', async () => {
    // Months count from 0 here, so this is 8 March 2024 at 09:05:07, the same moment as the
    // CreateTime in the answer for the new order below.
    jest.setSystemTime(new Date(2024, 2, 8, 9, 5, 7));
    keep(
      wireOrder(24, {
        ProvideerModel: { CompanyId: 2, CompanyName: '唐山冀东' },
        ReceivingModel: {
          CompanyId: 5,
          CompanyName: '朝阳建材',
          ReceivingName: '孙丽',
          ReceivingTel: '136',
          ReceivingAddress: '朝阳区建国路8号',
        },
        ListOrderSplitModel: [
          {
            Name: '顺达物流',
            OrganizationCode: 'SD001',
            OrganizationId: 41,
            Weghit: 30,
            UnitPrice: 12,
            OrderNumber: 'DD1024-1',
            CarrierStatus: 2,
            CarrierManufacturerModel: {
              Id: 8,
              ContacterName: '王力',
              MobileNo: '135',
              CreateTime: '2024-01-06 08:00:00',
            },
          },
        ],
        TakeTerm: '2024-01-06 08:00:00',
      }),
    );
    // This answer gives the new order its id, number and creation time. Its goods list is empty,
    // so the goods seen in the form can only come from the repeated order.
    answer(
      'newOrderPreInfo',
      ok({
        OrderId: 'fresh-1',
        OrderNumber: 'DD202403080009',
        CreateTime: '2024-03-08 09:05:07',
        GoodsModelList: [],
      }),
    );
    const save = answer('saveOrder', ok(null));
    await renderScene(
      'OrderDetail',
      OrderDetail,
      { id: 'o-24', title: '订单详情' },
      { scenes: { AddNewOrder }, hosts: true },
    );
    await flush();
    await tap('再来一单');
    await flush();
    expect(top()).toMatchObject({ name: 'AddNewOrder', params: { repeatOf: 'o-24' } });
    const form = within(screen.getByTestId('order-form'));
    for (const text of [
      'DD202403080009',
      '2024-03-08 09:05:07',
      '河北省/唐山市/丰润区',
      '唐山冀东',
      '朝阳建材',
      '孙丽',
      '散装水泥',
    ]) {
      expect(form.getByText(text)).toBeTruthy();
    }
    // This time stands in the old order as its TakeTerm, and a repeated order must not take over
    // the old deadline.
    expect(form.queryByText('2024-01-06 08:00:00')).toBeNull();
    // The draft's key names the repeated order, so it is kept apart from drafts stored under other
    // keys.
    expect(Object.keys(draftStore.getState().drafts)).toEqual(['|repeat:o-24']);

    await fireEvent.press(screen.getByTestId('order-submit'));
    await flush();
    const sent = save.mock.calls[0]![0] as Record<string, unknown>;
    // The new order goes out under the fresh id and number and with acceptance status 2, although
    // the order it was filled from has status 3.
    expect(sent).toMatchObject({
      OrderId: 'fresh-1',
      OrderNumber: 'DD202403080009',
      AcceptanceStatus: 2,
      StartingAddress: '河北省/唐山市/丰润区',
    });
    // The one split is carried over, but without its old number, which belongs to the first order.
    // The array around the matcher also fixes the count at one.
    expect(sent.ListOrderSplitModel).toEqual([
      expect.not.objectContaining({ OrderNumber: 'DD1024-1' }),
    ]);
    expect(centreToast()).toMatchObject({ kind: 'success', text: '提交成功' });
    // A successful submit removes the draft; otherwise repeating the same order again would find
    // the old input.
    expect(draftStore.getState().drafts).toEqual({});
  });
});

describe('DistributionHandle', () => {
  // RealResidualWeight is shown as the order's tonnage and ResidualWeight as what is left to
  // split, so 10 is the upper limit for a split in these tests.
  const info = {
    OrderNumber: 'DD1021-2',
    RealResidualWeight: 30,
    ResidualWeight: 10,
    splitOrderCount: 1,
    listCarrierCompany: [
      { Name: '顺达物流', OrganizationCode: 'SD001', OrganizationId: 41 },
      { Name: '恒运', OrganizationCode: 'HY002', OrganizationId: 42 },
    ],
  };

  // Opens the scene with one order kept and its split information and contacts answered. A test
  // that needs getDefaultPrice or a save must register it separately.
  async function openSplit() {
    keep(wireOrder(21, { ExecutionStatus: 2 }));
    answer('getOrderSplitInfo', ok(info));
    answer(
      'carrierListModel',
      ok({ data: [{ ContacterName: '王力', MobileNo: '13500000000', Id: 8 }] }),
    );
    await renderScene(
      'DistributionHandle',
      DistributionHandle,
      { id: 'o-21', title: '分单处理' },
      { hosts: true },
    );
    await flush();
  }

  test('a late default price of an earlier company and a typed price both win over it', async () => {
    const first = held();
    // The first company's price is held back while the second's comes at once, so the answers
    // arrive in the reverse order of the choices.
    const prices = answer<{ organizationCode: string }>('getDefaultPrice', (p) =>
      p.organizationCode === 'SD001' ? first.promise : ok(280),
    );
    await openSplit();
    expect(screen.getByText('剩余吨数 10吨')).toBeTruthy();
    await tap('请选择承运公司');
    await tap('顺达物流');
    // The field now shows the chosen company, so this tap opens the choice again.
    await tap('顺达物流');
    await tap('恒运');
    await flush();
    expect(prices).toHaveBeenCalledTimes(2);
    expect(screen.getByDisplayValue('280')).toBeTruthy();
    // The price of 300 belongs to a company no longer chosen, so it must not replace 280.
    await act(async () => first.settle(ok(300)));
    await flush();
    expect(screen.getByDisplayValue('280')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('请输入分单数(吨)'), '3');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入运费单价'), '12.5');
    // 3 t × 12.5 = 37.50, which shows that the typed price has replaced the default of 280.
    expect(screen.getByText('37.50')).toBeTruthy();
    // The field does not keep a leading zero.
    await fireEvent.changeText(screen.getByPlaceholderText('请输入分单数(吨)'), '03');
    expect(screen.getByDisplayValue('3')).toBeTruthy();
  });

  test('submit checks in order, then one split however often 确认 is tapped', async () => {
    answer('getDefaultPrice', ok(100));
    const later = held();
    // The save stays open until the test settles it, leaving time for a second tap on submit.
    const save = answer('saveOrderSplit', () => later.promise);
    await openSplit();
    await tap('提交');
    expect(bottomToast()).toBe('请选择承运公司');
    await tap('请选择联系人');
    expect(bottomToast()).toBe('请先选择承运公司');
    await tap('请选择承运公司');
    await tap('顺达物流');
    await tap('请选择联系人');
    await tap('王力');
    expect(screen.getByText('13500000000')).toBeTruthy();
    // One tonne over the 10 left is turned down; exactly 10, entered next, passes.
    await fireEvent.changeText(screen.getByPlaceholderText('请输入分单数(吨)'), '11');
    await tap('提交');
    expect(bottomToast()).toBe('分单数不能大于剩余分单数');
    await fireEvent.changeText(screen.getByPlaceholderText('请输入分单数(吨)'), '10');
    await tap('提交');
    await tap('确认');
    // With the save still open, this tap must not bring up the confirmation again, or the same
    // split could be sent twice.
    await tap('提交');
    expect(screen.queryByText('确认是否提交该分单信息？')).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
    // The parent is the order's id, while the number comes from the split information. The weight
    // goes out as the typed text, the untouched default price as a number.
    expect(save).toHaveBeenCalledWith({
      OrderParentId: 'o-21',
      OrderNumber: 'DD1021-2',
      Weight: '10',
      CompanyName: '顺达物流',
      OrganizationCode: 'SD001',
      MemberId: 8,
      ContacterName: '王力',
      MobileNo: '13500000000',
      UnitPrice: 100,
    });
    await act(async () => later.settle(ok(null)));
    await flush();
    expect(centreToast()).toMatchObject({ kind: 'success', text: '分单成功' });
    // Success also leaves the split scene.
    expect(top()?.name).toBe('MainScene');
  });

  test('added volume: nothing is sent without a positive number; the figures follow the answer', async () => {
    const add = answer('saveAddVolume', ok({ RealResidualWeight: 35, ResidualWeight: 15 }));
    await openSplit();
    await tap('+ 增量');
    await tap('确认');
    expect(bottomToast()).toBe('请输入增量(吨)');
    expect(add).not.toHaveBeenCalled();
    await tap('+ 增量');
    // changeText hands over the whole text, so the second call replaces the first and 5 is what
    // gets sent.
    await fireEvent.changeText(screen.getByLabelText('增量(吨)'), '05');
    await fireEvent.changeText(screen.getByLabelText('增量(吨)'), '5');
    await tap('确认');
    expect(add).toHaveBeenCalledWith({ OrderId: 'o-21', Weight: '5' });
    // Both figures come from the answer: 30 and 10 at opening become 35 and 15.
    expect(screen.getByText('订单数: 35吨')).toBeTruthy();
    expect(screen.getByText('剩余吨数 15吨')).toBeTruthy();
  });
});
