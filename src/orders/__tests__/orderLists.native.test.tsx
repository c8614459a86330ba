/*
 * Renders the order list scenes against mocked service answers and checks their queries, row texts
 * and row actions. listAnswers registers the reply for newOrderList and returns its mock, so the
 * first recorded call is the opening load and later ones are reloads or new selections. Row
 * actions go through a confirming dialog and a request, and end in a toast: success loads the list
 * again, failure leaves it alone. Scenes are rendered with hosts when a test needs dialogs or
 * toasts, and with further scenes when a tap navigates to them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScene } from '../../../jest/renderScene';
import {
  answer,
  bottomToast,
  centreToast,
  flush,
  held,
  noAnswer,
  refused,
  setUpForm,
  tap,
} from '../../order_entry/__tests__/formHarness';
import { AddNewOrder } from '../../order_entry/AddNewOrder';
import { navigationRef } from '../../navigation/Actions';
import { AcceptanceOrder } from '../AcceptanceOrder';
import { DistributionOrder } from '../DistributionOrder';
import { HaveFinishedOrder } from '../HaveFinishedOrder';
import { OrderDetail } from '../OrderDetail';
import { RefuseOrder } from '../RefuseOrder';
import { WaitingSubmit } from '../WaitingSubmit';
import { ORDER_LOOK } from '../OrderParts';
import { orderPage, rowsOf, wireOrder } from './fixtures';

setUpForm();

/**
 * Months count from 0, so this is 1 March 2024 in local time. In a leap year the day before is 29
 * February, which puts the date arithmetic across a month's end.
 */
const TODAY = new Date(2024, 2, 1, 10, 0, 0);
const okDone = { data: { Success: true, Message: '' } };

/** The query of every `newOrderList` sent, in order. */
function listAnswers(reply: (params: Record<string, unknown>) => ReturnType<typeof orderPage>) {
  // The reply is worked out from each request's params, so one test can answer differently by
  // filter or page.
  return answer<Record<string, unknown>>('newOrderList', reply);
}

/**
 * Throws when there is no row, so an empty list fails here and not at a later length check.
 */
const rows = () => screen.getAllByTestId('order-row');

/** The scene on top and its params. */
const top = () => {
  const route = navigationRef.current?.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

describe('HaveFinishedOrder', () => {
  // The periods are counted back from the current time, so the clock is set before each test.
  beforeEach(() => jest.setSystemTime(TODAY));

  test('the period joins the query only once chosen, and each fresh load has its own totals', async () => {
    // The missing StartTime tells the opening load from the one after a period is chosen.
    const sent = listAnswers((p) =>
      p.StartTime === undefined
        ? orderPage(rowsOf(1, 2), 2, {
            OrdersCount: 2,
            SumWeight: 60,
            SumNetWeight: 60,
            SumResidualWeight: 0,
          })
        : // This selection's answer brings no totals: the bar must not keep the last ones.
          orderPage(rowsOf(5, 1), 1),
    );
    await renderScene('HaveFinishedOrder', HaveFinishedOrder, { title: '已完结' }, { hosts: true });
    await flush();
    // The whole query is compared, so a period field with a value in the opening load would fail
    // the test.
    expect(sent.mock.calls[0]![0]).toEqual({
      acceptStatus: 3,
      excuteStatus: 3,
      pageSize: 30,
      pageIndex: 1,
    });
    const bar = () => within(screen.getByTestId('totals-bar'));
    expect(bar().getByText('订单数 : 2单')).toBeTruthy();
    expect(bar().getByText('订单数量 :  60吨')).toBeTruthy();
    expect(bar().getByText('未装车 : 0吨')).toBeTruthy();

    await tap('请选择查询时间');
    await tap('昨天');
    await flush();
    // 1 March 2024: yesterday is 29 February.
    expect(sent.mock.calls[1]![0]).toEqual({
      StartTime: '2024-02-29',
      EndTime: '2024-02-29',
      OrganizationCode: 0,
      acceptStatus: 3,
      excuteStatus: 3,
      pageSize: 30,
      pageIndex: 1,
    });
    expect(screen.getByText('昨天')).toBeTruthy();
    expect(rows()).toHaveLength(1);
    // Without totals the order count is left blank, while the weights fall back to 0.
    expect(bar().getByText('订单数 : 单')).toBeTruthy();
    expect(bar().getByText('已装车 : 0吨')).toBeTruthy();
  });

  // The number 0 and the empty string hide their part of the line, but the string '0' is shown as
  // 0吨. The 30吨 in each line is the weight of the fixture's single goods line.
  test.each<[unknown, unknown, string]>([
    [0, 0, '散装水泥 :  订单30吨'],
    ['0', '', '散装水泥 :  订单30吨 | 已装车0吨'],
    [28.5, '1.5', '散装水泥 :  订单30吨 | 已装车28.5吨 | 未装车1.5吨'],
  ])('loaded %p, remaining %p → %p', async (loaded, remaining, line) => {
    listAnswers(() =>
      orderPage([
        wireOrder(1, {
          ConsignTruckModelList_NetWeight: loaded,
          ConsignTruckModelList_Remind: remaining,
        }),
      ]),
    );
    await renderScene('HaveFinishedOrder', HaveFinishedOrder, { title: '已完结' });
    await flush();
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('RefuseOrder', () => {
  test('asks for the refused orders and opens a detail by the order’s id', async () => {
    const sent = listAnswers(() =>
      orderPage([
        wireOrder(4, { AcceptanceStatus: 4, ExecutionStatus: 1, AcceptanceRemark: '价高' }),
      ]),
    );
    await renderScene('RefuseOrder', RefuseOrder, { title: '被拒绝' }, { scenes: { OrderDetail } });
    await flush();
    // Status 4 is the scene's fixed filter and is sent from the first load on.
    expect(sent.mock.calls[0]![0]).toMatchObject({ acceptStatus: 4 });
    expect(screen.getByText('主单号: DD1004')).toHaveStyle({ color: ORDER_LOOK.red });
    // Registered before the tap because the detail asks for its carriers when it opens.
    answer('carrierInfo', { data: { Success: true, Data: [] } });
    await tap('主单号: DD1004');
    expect(top()).toMatchObject({ name: 'OrderDetail', params: { id: 'o-4', title: '订单详情' } });
    expect(screen.getByTestId('refusal-panel')).toHaveTextContent('拒绝理由价高');
  });
});

describe('row actions', () => {
  // Two rows, so that a test can show which order an action was meant for.
  const submitted = [
    wireOrder(1, { AcceptanceStatus: 2, ExecutionStatus: 1 }),
    wireOrder(2, { AcceptanceStatus: 2, ExecutionStatus: 1 }),
  ];

  // The dialog is opened for the first row and confirmed empty, then opened for the second. The
  // request must carry the second row's id, and the box must not hold anything from the first
  // opening.
  test('refusing needs a reason; each opening starts empty; success reloads page 1', async () => {
    const sent = listAnswers(() => orderPage(submitted));
    const refuse = answer('refuseOrder', okDone);
    await renderScene('AcceptanceOrder', AcceptanceOrder, { title: '待审核' }, { hosts: true });
    await flush();
    await fireEvent.press(screen.getAllByText('拒 绝')[0]!);
    await flush();
    await tap('确认');
    expect(bottomToast()).toBe('请填写拒绝理由');
    expect(refuse).not.toHaveBeenCalled();

    await fireEvent.press(screen.getAllByText('拒 绝')[1]!);
    await flush();
    const box = screen.getByLabelText('拒绝理由');
    expect(box).toHaveProp('value', '');
    expect(box).toHaveProp('maxLength', 200);
    await fireEvent.changeText(box, '   ');
    await tap('确认');
    // Spaces are a reason, sent as typed; the dialog was for the second row.
    expect(refuse).toHaveBeenCalledWith({ OrderId: 'o-2', AcceptanceRemark: '   ' });
    expect(centreToast()).toMatchObject({ kind: 'success', text: '拒绝成功' });
    // One call is the opening load and the other the reload after success.
    expect(sent).toHaveBeenCalledTimes(2);
    expect(sent.mock.calls[1]![0]).toMatchObject({ pageIndex: 1, acceptStatus: 2 });
  });

  // The service's own message is shown when there is one; an empty message and a missing answer
  // each have their own fallback text.
  test.each<[string, unknown, string]>([
    ['a refusal', refused('订单已受理'), '订单已受理'],
    ['a refusal without a message', refused(''), '服务器错误'],
    ['no answer', noAnswer, '服务器超时,请稍后再试'],
  ])('%s keeps the list as it was', async (_name, reply, text) => {
    const sent = listAnswers(() => orderPage(submitted));
    // The table holds replies of different shapes typed as unknown, hence the cast.
    answer('acceptanceOrder', reply as never);
    await renderScene('AcceptanceOrder', AcceptanceOrder, { title: '待审核' }, { hosts: true });
    await flush();
    await fireEvent.press(screen.getAllByText('受 理')[0]!);
    await flush();
    expect(screen.getByText('确认受理该订单吗？')).toBeTruthy();
    await tap('确认');
    expect(centreToast()).toMatchObject({ kind: 'fail', text });
    // A failed action sends no second list request, so both rows stay.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(2);
  });

  test('a second action waits while one is on its way', async () => {
    listAnswers(() => orderPage([wireOrder(7, { AcceptanceStatus: 1 })]));
    // Keeps the commit open, so that the second tap falls while the first action is still running.
    const answerLater = held();
    const commit = answer('commitOrder', () => answerLater.promise);
    await renderScene('WaitingSubmit', WaitingSubmit, { title: '待提交' }, { hosts: true });
    await flush();
    await tap('提 交');
    expect(screen.getByText('确认提交该订单吗？')).toBeTruthy();
    await tap('确认');
    expect(centreToast()).toMatchObject({ kind: 'loading', text: '加载中···' });
    await tap('提 交');
    // The tap is dropped and not queued: no dialog appears now, and the commit count is still one
    // after the answer.
    expect(screen.queryByText('确认提交该订单吗？')).toBeNull();
    await act(async () => answerLater.settle(okDone));
    await flush();
    expect(commit).toHaveBeenCalledTimes(1);
    expect(commit).toHaveBeenCalledWith({ id: 'o-7' });
    expect(centreToast()).toMatchObject({ kind: 'success', text: '提交成功' });
  });

  test('修 改 opens the form on the draft by its id, which the list has kept', async () => {
    listAnswers(() => orderPage([wireOrder(7, { AcceptanceStatus: 1, ExecutionStatus: 1 })]));
    // This answer holds no order number, so the DD1007 seen in the form has to come from the order
    // itself.
    answer('newOrderPreInfo', { data: { Success: true, Data: { GoodsModelList: [] } } });
    await renderScene(
      'WaitingSubmit',
      WaitingSubmit,
      { title: '待提交' },
      { scenes: { AddNewOrder }, hosts: true },
    );
    await flush();
    await tap('修 改');
    await flush();
    expect(top()).toMatchObject({
      name: 'AddNewOrder',
      params: { title: '修改订单', comeFlag: 1, id: 'o-7' },
    });
    expect(screen.getByText('DD1007')).toBeTruthy();
  });

  test('after 完结 on a filtered list the reload keeps the filter the row shows', async () => {
    jest.setSystemTime(TODAY);
    const sent = listAnswers(() => orderPage([wireOrder(3, { ExecutionStatus: 2 })]));
    const finish = answer('finishOrder', okDone);
    await renderScene('DistributionOrder', DistributionOrder, { title: '分单' }, { hosts: true });
    await flush();
    // This scene asks for several execution states at once, sent as one comma-separated string.
    expect(sent.mock.calls[0]![0]).toEqual({
      acceptStatus: 3,
      excuteStatus: '1,2,4',
      pageSize: 30,
      pageIndex: 1,
    });
    await tap('请选择查询时间');
    await tap('7天内');
    await flush();
    // Seven days back from 1 March 2024 is 23 February, counting 29 February. The end is sent as
    // an empty string, which differs from 昨天, where both ends are filled.
    expect(sent.mock.calls[1]![0]).toEqual({
      StartTime: '2024-02-23',
      EndTime: '',
      acceptStatus: 3,
      excuteStatus: '1,2,4',
      pageSize: 30,
      pageIndex: 1,
    });
    await tap('完 结');
    expect(screen.getByText('确定要进行完结操作吗？')).toBeTruthy();
    await tap('确认');
    await flush();
    expect(finish).toHaveBeenCalledWith({ id: 'o-3' });
    expect(centreToast()).toMatchObject({ kind: 'success', text: '完结成功' });
    // The reload must repeat the filtered query in full; falling back to the opening query would
    // show rows that do not match the period still displayed.
    expect(sent.mock.calls[2]![0]).toEqual(sent.mock.calls[1]![0]);
    expect(screen.getByText('7天内')).toBeTruthy();
  });
});
