/*
 * Renders the signed list, a single row, the accepted list and the order detail with only the
 * outer calls replaced, so queries, readers and screens run together. The tests set up the answers
 * before rendering, because the screens ask as soon as they appear, then press what is shown and
 * check both the requests and the texts. The order store and the loaded carriers live outside the
 * components, so they can carry over from one test to the next unless cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderScene } from '../../../jest/renderScene';
import { Actions } from '../../navigation/Actions';
import { orderStore } from '../../orders/orderStore';
import { readOrderRecord } from '../../orders/records';
import { dial } from '../../platform/dialer';
import { api } from '../../service/api';
import type { RequestResult } from '../../service/apiTypes';
import { changes } from '../../service/changes';
import { serviceHooks } from '../../service/serviceHooks';
import { sessionStore } from '../../service/session';
import { readTransportOrder } from '../records';
import { TransportOrderAcceptance } from '../TransportOrderAcceptance';
import { TransportOrderDetail } from '../TransportOrderDetail';
import { TransportOrderItem } from '../TransportOrderItem';
import { TransportOrderSigned } from '../TransportOrderSigned';
import { dispatch, transportOrder } from './fixtures';

// Jest lifts this above the imports, so the screens receive the fake dialer and its calls can be
// compared.
jest.mock('../../platform/dialer', () => ({ dial: jest.fn(async () => true) }));

// Only the clock is fixed, at 5 January 2024 10:00 local time; timers run as ever.
const NOT_THE_CLOCK = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;
// Month 0 is January. With this clock 昨天 is 2024-01-04 and endTime is 2024-1-5 on whatever day the
// tests run.
beforeEach(() =>
  jest.useFakeTimers({ now: new Date(2024, 0, 5, 10), doNotFake: [...NOT_THE_CLOCK] }),
);
afterEach(() => {
  jest.useRealTimers();
  // Spied api methods get their real code back here, so each test has to set up its own answers.
  jest.restoreAllMocks();
  // The carriers are kept after their first load. Left in place, they would spare the next test
  // its getOrgList call, and its count of 1 would fail.
  sessionStore.setState({ OrgList: undefined });
});

/**
 * Data takes whichever shape a call answers with: rows under Items, rows under data, or a bare
 * list.
 */
const page = (Data: unknown): RequestResult => ({ data: { Success: true, Data } });

/**
 * A non-zero EvaluateStatus also adds the anomaly, so of YD1 and YD2 only the second shows 查看 and
 * 货损.
 */
const signed = (SysCode: string, EvaluateStatus: number) => ({
  ...transportOrder,
  SysCode,
  GoodsModelList: [{ GoodsName: '水泥', Weight: 32.5 }],
  ConsignAbnormalModelList: EvaluateStatus ? [{ AbnormalDesc: '货损' }] : [],
  EvaluateStatus,
  Url: `http://127.0.0.1/evaluation?id=${SysCode}`,
});

/**
 * The weights add up: 10 loaded and 22.5 remaining make the 32.5 ordered.
 */
const order = {
  OrderId: 'O-17',
  OrderNumber: 'DD202401050017',
  CreateTime: '2024-01-05 08:00:00',
  StartingAddress: '河北省/唐山市/丰润区',
  DestinationAddress: '北京市/市辖区/朝阳区',
  AcceptanceStatus: 3,
  ExecutionStatus: 2,
  CarrierStatus: 2,
  GoodsModelList: [{ GoodsName: '水泥', Weight: 32.5 }],
  ConsignTruckModelList_NetWeight: 10,
  ConsignTruckModelList_Remind: 22.5,
};

describe('the signed list', () => {
  test('first page without filter fields; 评价 or 查看 by evaluation, both open the page', async () => {
    const list = jest.spyOn(api, 'getTransportCarrierList').mockResolvedValue(
      page({
        Items: [signed('YD1', 0), signed('YD2', 1)],
        TotalRecordCount: 2,
        TotalInfo: { OrdersCount: 372, SumNetWeight: '4522.78' },
      }),
    );
    // The stub keeps the presses from navigating, so both buttons can be pressed on the same
    // screen.
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
    await renderScene('TransportOrderSigned', TransportOrderSigned, { title: '已签收' });
    // The whole query is compared, so an extra StartTime or OrganizationCode, even an empty one,
    // would fail.
    expect(list).toHaveBeenCalledWith({
      excuteStatus: 4,
      pageSize: 30,
      endTime: '2024-1-5',
      pageIndex: 1,
    });
    expect(await screen.findByText('托运单号：YD1')).toBeTruthy();
    expect(screen.getByText('运单数 :  372单')).toBeTruthy();
    expect(screen.getByText('运单数量 :  4522.78吨')).toBeTruthy();
    expect(screen.getByText('运单异常 : 货损')).toBeTruthy();
    await fireEvent.press(screen.getByText('评价'));
    await fireEvent.press(screen.getByText('查看'));
    expect(push.mock.calls).toEqual([
      ['Evaluate', { url: 'http://127.0.0.1/evaluation?id=YD1' }],
      ['Evaluate', { url: 'http://127.0.0.1/evaluation?id=YD2' }],
    ]);
  });

  test('昨天 sends a single day; a carrier then keeps it, and a change stamp reloads both', async () => {
    // The once-only answer is used first although it is chained last: the first load gets
    // OrdersCount 9, and each later load gets the page without totals.
    const list = jest
      .spyOn(api, 'getTransportCarrierList')
      .mockResolvedValue(page({ Items: [signed('YD1', 0)], TotalRecordCount: 1 }))
      .mockResolvedValueOnce(
        page({ Items: [signed('YD1', 0)], TotalRecordCount: 1, TotalInfo: { OrdersCount: 9 } }),
      );
    const orgs = jest.spyOn(api, 'getOrgList').mockResolvedValue(
      page([
        { Name: '江苏顺达物流有限公司', OrganizationCode: 'SD001' },
        { Name: '山东鲁通货运有限公司', OrganizationCode: 'LT002' },
      ]),
    );
    await renderScene(
      'TransportOrderSigned',
      TransportOrderSigned,
      { title: '已签收' },
      { hosts: true },
    );
    // Waiting for the 9 makes sure that the first answer is used up before the filter changes.
    expect(await screen.findByText('运单数 :  9单')).toBeTruthy();

    await fireEvent.press(screen.getByText('请选择查询时间'));
    await fireEvent.press(await screen.findByText('昨天'));
    // The new selection came without totals: none of the old selection's stay.
    expect(await screen.findByText('运单数 :  0单')).toBeTruthy();
    expect(list).toHaveBeenLastCalledWith(
      expect.objectContaining({
        StartTime: '2024-01-04',
        EndTime: '2024-01-04',
        OrganizationCode: '',
      }),
    );

    // The carriers were never loaded: loaded now, then offered.
    await fireEvent.press(screen.getByText('请选择承运方'));
    await fireEvent.press(await screen.findByText('山东鲁通货运有限公司'));
    expect(orgs).toHaveBeenCalledTimes(1);
    const carrierChosen = {
      StartTime: '2024-01-04',
      EndTime: '2024-01-04',
      OrganizationCode: 'LT002',
    };
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining(carrierChosen));
    // The bar keeps showing the period beside the carrier, in step with the dates just sent.
    expect(screen.getByText('昨天')).toBeTruthy();
    expect(screen.getByText('山东鲁通货运有限公司')).toBeTruthy();

    // Loaded once for the run: the next tap offers them at once.
    await fireEvent.press(screen.getByText('山东鲁通货运有限公司'));
    // The bar names only the chosen carrier, so finding the other one shows that the picker is
    // open.
    expect(await screen.findByText('江苏顺达物流有限公司')).toBeTruthy();
    expect(orgs).toHaveBeenCalledTimes(1);
    // Closing without a choice leaves the filter alone, so the reload below must send the same
    // fields.
    await fireEvent.press(screen.getByLabelText('关闭'));

    // Counting from here keeps the check independent of how many requests the earlier steps made.
    const calls = list.mock.calls.length;
    // The reload starts again at page 1 and keeps the chosen filter.
    await act(() => changes.bump('transportOrders'));
    expect(list).toHaveBeenCalledTimes(calls + 1);
    expect(list).toHaveBeenLastCalledWith(
      expect.objectContaining({ ...carrierChosen, pageIndex: 1 }),
    );
  });

  test('the carriers cannot be loaded: their failure shows, no picker opens', async () => {
    jest
      .spyOn(api, 'getTransportCarrierList')
      .mockResolvedValue(page({ Items: [], TotalRecordCount: 0 }));
    const orgs = jest
      .spyOn(api, 'getOrgList')
      .mockResolvedValue({ data: { Success: false, Message: '无权限' } });
    // A spy without a stub still runs the real fail, so this only records the message.
    const fail = jest.spyOn(serviceHooks, 'fail');
    await renderScene(
      'TransportOrderSigned',
      TransportOrderSigned,
      { title: '已签收' },
      { hosts: true },
    );
    await fireEvent.press(screen.getByText('请选择承运方'));
    // The empty act lets the pending answer settle. A picker that must not appear cannot be waited
    // for, and checking too early would pass for the wrong reason.
    await act(async () => undefined);
    expect(orgs).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith('无权限');
    // The heading role matters, because the filter bar shows the same words as the picker's title.
    expect(screen.queryByRole('heading', { name: '请选择承运方' })).toBeNull();
  });
});

describe('TransportOrderItem', () => {
  test('position 100 has the wider badge; a record without any field draws nothing', async () => {
    const item = readTransportOrder(signed('YD100', 0))!;
    await render(<TransportOrderItem item={item} position={100} />);
    // The parent of the number is the badge itself, which is 30 wide for three digits.
    expect(screen.getByText('100').parent).toHaveStyle({ width: 30 });
    // The row adds no button by itself: EvaluateStatus 0 leads to 评价 only where the list passes
    // evaluationButton.
    expect(screen.queryByText('评价')).toBeNull();
    // screen follows the latest render, so the query below sees only the empty record.
    await render(<TransportOrderItem item={readTransportOrder({})!} position={1} />);
    expect(screen.queryByTestId('transport-item')).toBeNull();
  });
});

describe('the accepted list and the detail', () => {
  test('a row shows how much is loaded and opens the detail by id; the totals are the order kind', async () => {
    jest.spyOn(api, 'getTransportOrderList').mockResolvedValue(
      page({
        data: [order],
        recordsTotal: 1,
        TotalInfo: { OrdersCount: 1, SumWeight: 32.5, SumNetWeight: 10, SumResidualWeight: 22.5 },
      }),
    );
    const push = jest.spyOn(Actions, 'push').mockImplementation(() => undefined);
    await renderScene('TransportOrderAcceptance', TransportOrderAcceptance, { title: '已受理' });
    // The three figures come from the order's own fields, while the lines checked next come from
    // TotalInfo.
    expect(await screen.findByText('水泥 : 订单32.5吨 | 已装车10吨 | 未装车22.5吨')).toBeTruthy();
    for (const text of ['订单数 : 1单', '已装车 : 10吨', '订单数量 :  32.5吨', '未装车 : 22.5吨']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByText('主单号: DD202401050017'));
    expect(push).toHaveBeenCalledWith('TransportOrderDetail', { id: 'O-17', title: '已受理' });
    // The order is now held under its id, which is how the detail can show it without asking for
    // it again.
    expect(orderStore.get('O-17')?.OrderNumber).toBe('DD202401050017');
  });

  test('both tabs ask at once; the dispatch records show their fields and dial the driver', async () => {
    // Stands in for the visit to the accepted list that normally fills the store.
    orderStore.keep([readOrderRecord(order)!]);
    const carriers = jest
      .spyOn(api, 'carrierInfo')
      .mockResolvedValue(page([{ CarrierModel: { CompanyName: '顺达物流' } }]));
    const vehicles = jest.spyOn(api, 'getOrderSendVehicleData').mockResolvedValue(
      page({
        data: [
          dispatch,
          { PlateNumber: '冀B55555', DriverName: '王强', DriverTel: '', TruckNumber: 'PC8' },
        ],
        recordsTotal: 2,
      }),
    );
    await renderScene('TransportOrderDetail', TransportOrderDetail, {
      id: 'O-17',
      title: '已受理',
    });
    // Both requests are checked before any tab is pressed, so neither may wait for its tab to
    // open.
    expect(carriers).toHaveBeenCalledWith({ orderid: 'O-17' });
    expect(vehicles).toHaveBeenCalledWith({
      Length: 30,
      FiltrationModel: { OrderId: 'O-17' },
      PageIndex: 1,
    });
    expect(await screen.findByText('承运方名称: 顺达物流')).toBeTruthy();
    expect(screen.getByText('订单号 : DD202401050017')).toBeTruthy();

    await fireEvent.press(screen.getByText('派车信息'));
    expect(screen.getByText('冀B12345/冀B6789挂')).toBeTruthy();
    expect(screen.getByText('运输中')).toBeTruthy();
    // GrossWeight 32.1 is shown as the loading weight and NetWeight as the unloading one; the
    // trailing space belongs to the text.
    expect(screen.getByText('装车净重32.1吨 | 卸车净重31.9吨 ')).toBeTruthy();
    // Without trailer, transport order and weights: the plate alone, no state, zeros.
    expect(screen.getByText('冀B55555')).toBeTruthy();
    expect(screen.getByText('运单号: ')).toBeTruthy();
    expect(screen.getByText('装车净重0吨 | 卸车净重0吨 ')).toBeTruthy();

    const [withPhone, withoutPhone] = screen.getAllByTestId('dispatch-driver');
    // The row without a number is pressed first, so the single recorded call shows that an empty
    // DriverTel dials nothing.
    await fireEvent.press(withoutPhone!);
    await fireEvent.press(withPhone!);
    expect(jest.mocked(dial).mock.calls).toEqual([['13400000000']]);
  });

  test('opened by id alone (after a reload), the vehicles are asked at once and the order is found', async () => {
    // A different id is needed, since O-17 may still be in the store from the tests above and no
    // lookup would follow.
    const found = { ...order, OrderId: 'O-18', OrderNumber: 'DD202401050018' };
    const lookup = jest
      .spyOn(api, 'newOrderList')
      .mockResolvedValue(page({ data: [found], recordsTotal: 1 }));
    jest.spyOn(api, 'carrierInfo').mockResolvedValue(page([]));
    const vehicles = jest
      .spyOn(api, 'getOrderSendVehicleData')
      .mockResolvedValue(page({ data: [], recordsTotal: 0 }));
    await renderScene('TransportOrderDetail', TransportOrderDetail, {
      id: 'O-18',
      title: '已受理',
    });
    // The vehicles need only the id, so their request goes out without waiting for the order.
    expect(vehicles).toHaveBeenCalledWith(
      expect.objectContaining({ FiltrationModel: { OrderId: 'O-18' } }),
    );
    expect(await screen.findByText('订单号 : DD202401050018')).toBeTruthy();
    // The lookup asks for a page of orders, not for one id, so the order has to be picked out of
    // the rows returned.
    expect(lookup).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 30 });
  });
});
