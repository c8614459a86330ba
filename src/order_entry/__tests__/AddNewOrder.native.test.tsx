/*
 * Drives the whole order form through rendered scenes with canned server answers, from opening to
 * submission. A typical test sets the answers, stores a draft or keeps a saved order, renders the
 * form, taps by visible text, and then checks toasts, the scene stack, the calls made and the
 * stored drafts. Answers must be in place before the form is rendered, because opening it already
 * asks for the new-order information. Where timing matters, a held answer stays pending until the
 * test settles it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Actions } from '../../navigation/Actions';
import { orderStore } from '../../orders/orderStore';
import { changes } from '../../service/changes';
import { StoredKeys } from '../../service/storageKeys';
import { DISCARD_QUESTION, ORDER_GONE, RESTORED } from '../AddNewOrder';
import { MESSAGES, type OrderDraft } from '../orderForm';
import { filledDraft, info, savedOrder } from './fixtures';
import {
  answer,
  bottomToast,
  centreToast,
  DRAFT_KEY,
  flush,
  held,
  noAnswer,
  ok,
  page,
  refused,
  reload,
  renderForm,
  setUpForm,
  storeDraft,
  storedDrafts,
  tap,
} from './formHarness';

// Called at module level, outside any describe, so hooks registered here apply to all the groups
// below.
setUpForm();

const infoAnswer = () => ok(info);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

type Unfill = [message: string, unfill: (d: OrderDraft) => OrderDraft];
/**
 * Returns a copy with the given fields replaced, so several blankings can be chained without
 * touching the draft they started from.
 */
const withFields = (d: OrderDraft, f: Partial<OrderDraft['fields']>) => ({
  ...d,
  fields: { ...d.fields, ...f },
});

// Each rule in its order: blanking its entry and every later one still shows its message.
const RULES: Unfill[] = [
  [MESSAGES.origin, (d) => withFields(d, { StartingAddress: '' })],
  [MESSAGES.destination, (d) => withFields(d, { DestinationAddress: '' })],
  [MESSAGES.receivingUnit, (d) => withFields(d, { ReceivingCompanyName: '' })],
  [MESSAGES.consignee, (d) => withFields(d, { ReceivingName: '' })],
  [MESSAGES.address, (d) => withFields(d, { Address: '' })],
  [MESSAGES.goods, (d) => ({ ...d, dataInfo: { ...d.dataInfo, GoodsModelList: [] } })],
  [MESSAGES.carrier, (d) => ({ ...d, carrierRows: [] })],
  [MESSAGES.unitPrice, (d) => withFields(d, { UnitPrice: 0 })],
];

describe('submission', () => {
  // The rule's index goes along with its message. For the goods rule the index is 5, so goods,
  // carrier and unit price are blanked while the five earlier entries stay filled; the goods
  // message must win over the other two.
  test.each(RULES.map(([message], i) => [message, i] as const))(
    'refuses with "%s", before any later rule',
    async (message, at) => {
      const save = answer('saveOrder', ok());
      answer('newOrderPreInfo', infoAnswer());
      await storeDraft(RULES.slice(at).reduce((d, [, unfill]) => unfill(d), filledDraft()));
      await renderForm();
      await tap('提交');
      expect(bottomToast()).toBe(message);
      expect(save).not.toHaveBeenCalled();
    },
  );

  // Cases the table above does not reach: a price that is an empty string instead of 0, and a
  // goods line that exists but lacks its link information. Each must give the same message as the
  // plain missing entry.
  test.each<[string, (d: OrderDraft) => OrderDraft, string]>([
    ['an empty unit price', (d) => withFields(d, { UnitPrice: '' }), MESSAGES.unitPrice],
    [
      'a goods line whose pick-up address went with its pick-up unit',
      (d) => ({
        ...d,
        dataInfo: {
          ...d.dataInfo,
          GoodsModelList: [{ ...d.dataInfo.GoodsModelList![0]!, GoodsLinkInfoModel: undefined }],
        },
      }),
      MESSAGES.goods,
    ],
  ])('refuses %s', async (_name, unfill, message) => {
    const save = answer('saveOrder', ok());
    answer('newOrderPreInfo', infoAnswer());
    await storeDraft(unfill(filledDraft()));
    await renderForm();
    await tap('提交');
    expect(bottomToast()).toBe(message);
    expect(save).not.toHaveBeenCalled();
  });

  test('a complete order is sent once, closes with "提交成功" and its draft goes', async () => {
    const save = answer('saveOrder', ok());
    answer('newOrderPreInfo', infoAnswer());
    await storeDraft(filledDraft());
    // Read before the form opens, so the later check for exactly one more shows that a submission
    // marks the orders as changed once.
    const stamp = changes.stamp('orders');
    await renderForm();
    await tap('提交');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]?.[0]).toMatchObject({ OrderId: 'o-501', AcceptanceStatus: 2 });
    expect(centreToast()).toMatchObject({ kind: 'success', text: '提交成功' });
    expect(Actions.stackIndex()).toBe(0);
    expect(changes.stamp('orders')).toBe(stamp + 1);
    expect(await storedDrafts()).toEqual({});
    // The saved order can be opened for editing by its id.
    expect(orderStore.get('o-501')).toMatchObject({ OrderNumber: 'DD202403080001' });
  });

  // The three replies take different paths to the toast: the server's own message, the general
  // text when it sent none, and the timeout text when nothing came back.
  test.each<[string, unknown, string]>([
    ['a refusal', refused('重量不能为负数'), '重量不能为负数'],
    ['a refusal without a message', refused(), '服务器错误'],
    ['no answer', noAnswer, '服务器超时,请稍后再试'],
  ])('after %s every entry stays, on screen and stored', async (_name, reply, text) => {
    answer('saveOrder', reply as never);
    answer('newOrderPreInfo', infoAnswer());
    await storeDraft(filledDraft());
    await renderForm();
    await tap('提交');
    expect(centreToast()).toMatchObject({ kind: 'fail', text });
    // Index 1 means the form is still on top of the stack; a successful submission brings it to 0.
    expect(Actions.stackIndex()).toBe(1);
    expect(screen.getByText('河北省/唐山市/丰润区')).toBeOnTheScreen();
    expect((await storedDrafts())[DRAFT_KEY]?.draft.fields.Address).toBe('朝阳区建国路8号');
  });

  test('a second "提交" while the first is on its way sends nothing', async () => {
    // Holding the answer back keeps the first submission under way while the next two taps arrive.
    const pending = held();
    const save = answer('saveOrder', () => pending.promise);
    answer('newOrderPreInfo', infoAnswer());
    await storeDraft(filledDraft());
    await renderForm();
    await tap('提交');
    await tap('提交');
    await tap('提交');
    expect(save).toHaveBeenCalledTimes(1);
    // Settling without an answer ends the first attempt, and the form must accept a new tap. The
    // count goes from 1 to 2, so the guard is released after a failure too.
    await act(async () => pending.settle(noAnswer));
    await tap('提交');
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe('opening', () => {
  // The last case is a successful answer whose payload is the number 5, which cannot be read as
  // new-order information and so must close the form like a refusal.
  test.each<[string, unknown, string]>([
    ['a refusal', refused('未开通发货权限'), '未开通发货权限'],
    ['no answer', noAnswer, '服务器超时,请稍后再试'],
    ['an answer that cannot be read', ok(5), '服务器错误'],
  ])('without the new-order information (%s) the form closes', async (_name, reply, text) => {
    answer('newOrderPreInfo', reply as never);
    await renderForm();
    expect(centreToast()).toMatchObject({ kind: 'fail', text });
    expect(Actions.stackIndex()).toBe(0);
  });

  // The form can be typed in while the loading toast is up. When the information arrives it fills
  // in the order number but must not overwrite the customer number already typed.
  test('entries made before the new-order information arrives stay when it does', async () => {
    const pending = held();
    answer('newOrderPreInfo', () => pending.promise);
    await renderForm();
    expect(centreToast()).toMatchObject({ kind: 'loading', text: '加载中···' });
    await fireEvent.changeText(field('请输入客户单号'), 'KH-9');
    await act(async () => pending.settle(infoAnswer()));
    expect(screen.getByText('DD202403080001')).toBeOnTheScreen();
    expect(field('请输入客户单号')).toHaveDisplayValue('KH-9');
    expect(centreToast()).toBeNull();
  });

  test('Back and a reload bring the form back as it was left, and say so', async () => {
    answer('newOrderPreInfo', infoAnswer());
    await renderForm();
    await fireEvent.changeText(field('请输入客户单号'), 'KH-7');
    await fireEvent.changeText(screen.getByLabelText('订单备注'), '易碎');
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(Actions.stackIndex()).toBe(0);
    reload();
    // The form is opened afresh after the reload, so the two typed values and the restore notice
    // must come from what was kept, not from the earlier screen.
    await act(async () => Actions.push('AddNewOrder', { title: '新增货源' }));
    await flush();
    expect(field('请输入客户单号')).toHaveDisplayValue('KH-7');
    expect(screen.getByLabelText('订单备注')).toHaveDisplayValue('易碎');
    expect(bottomToast()).toBe(RESTORED);
  });

  test('a stored draft that cannot be read is dropped; the form opens empty', async () => {
    // The text breaks off inside a string, so it is not valid JSON and parsing it fails.
    await AsyncStorage.setItem(StoredKeys.orderDrafts, '{"drafts":{"|new":{"draft":"坏');
    answer('newOrderPreInfo', infoAnswer());
    await renderForm();
    expect(screen.getByText('DD202403080001')).toBeOnTheScreen();
    expect(field('请输入客户单号')).toHaveDisplayValue('');
  });

  // Cancelling must leave the entries alone, so the dialog is opened twice. After confirming, the
  // order number is still shown, and a draft remains in storage with `edited` false.
  test('"清空" asks before throwing entries away, then starts over', async () => {
    answer('newOrderPreInfo', infoAnswer());
    await storeDraft(filledDraft());
    await renderForm();
    await tap('清空');
    expect(screen.getByText(DISCARD_QUESTION)).toBeOnTheScreen();
    await tap('取消');
    expect(screen.getByText('河北省/唐山市/丰润区')).toBeOnTheScreen();
    await tap('清空');
    await tap('确认');
    expect(screen.queryByText('河北省/唐山市/丰润区')).toBeNull();
    expect(screen.getByText('请选择起始地')).toBeOnTheScreen();
    expect(screen.getByText('DD202403080001')).toBeOnTheScreen();
    expect((await storedDrafts())[DRAFT_KEY]?.draft.edited).toBe(false);
  });
});

describe('editing a saved order', () => {
  const EDIT = { title: '修改订单', comeFlag: 1 as const, id: 'o-77' };

  test('shows its values, carriers and remark; Back changes nothing in the record', async () => {
    const record = savedOrder();
    // A text snapshot taken before the form opens. Comparing it at the end also catches a form
    // that edits the kept record in place, which comparing the object with itself would miss.
    const before = JSON.stringify(record);
    orderStore.keep([record]);
    answer('newOrderPreInfo', infoAnswer());
    await renderForm(EDIT);
    expect(screen.getByText('修改订单')).toBeOnTheScreen();
    expect(screen.getByText('DD77')).toBeOnTheScreen();
    expect(screen.getAllByTestId('carrier-block')).toHaveLength(2);
    expect(screen.getByLabelText('订单备注')).toHaveDisplayValue('轻装轻卸');
    expect(screen.getByText('40.00')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('订单备注'), '改了');
    // Removes one of the two carriers from the form only; the record in the store must still hold
    // both.
    await fireEvent.press(screen.getAllByText('删除')[0]!);
    expect(screen.getAllByTestId('carrier-block')).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(Actions.stackIndex()).toBe(0);
    expect(JSON.stringify(orderStore.get('o-77'))).toBe(before);
  });

  test('a draft no list has shown is looked up among the drafts', async () => {
    // The total of 31 is one more than the page size of 30, so a second page exists. The wanted
    // order is only there, which forces the lookup past page 1.
    const drafts = answer('newOrderList', ({ pageIndex }: { pageIndex: number }) =>
      pageIndex === 1
        ? page([savedOrder({ OrderId: 'o-1' })], 31)
        : page([savedOrder({ OrderId: 'o-88', OrderNumber: 'DD88' })], 31),
    );
    answer('newOrderPreInfo', infoAnswer());
    await renderForm({ ...EDIT, id: 'o-88' });
    expect(screen.getByText('DD88')).toBeOnTheScreen();
    expect(drafts.mock.calls.map(([p]) => p)).toEqual([
      { acceptStatus: 1, pageIndex: 1, pageSize: 30 },
      { acceptStatus: 1, pageIndex: 2, pageSize: 30 },
    ]);
  });

  // Here the new-order information does arrive, so the missing order alone must cause the toast
  // and the closing.
  test('an order that is nowhere to be found cannot be opened', async () => {
    answer('newOrderList', page([]));
    answer('newOrderPreInfo', infoAnswer());
    await renderForm({ ...EDIT, id: 'o-404' });
    expect(centreToast()).toMatchObject({ kind: 'fail', text: ORDER_GONE });
    expect(Actions.stackIndex()).toBe(0);
  });
});

describe('the receiving unit’s lists', () => {
  test('consignee and address ask for the receiving unit first, and send nothing', async () => {
    const consignees = answer('getConsigneeList', ok([]));
    answer('newOrderPreInfo', infoAnswer());
    await renderForm();
    // Both rows depend on the receiving unit, so each must give the same hint while none is
    // chosen.
    for (const row of ['请选择收货人', '请选择收货地址']) {
      await tap(row);
      expect(bottomToast()).toBe('请先请选择收货单位');
    }
    expect(consignees).not.toHaveBeenCalled();
  });

  test('unit, consignee, address: each list opens on its answer and its choice shows', async () => {
    answer('newOrderPreInfo', infoAnswer());
    const consignees = answer(
      'getConsigneeList',
      ok([{ ContacterName: '孙丽', MobileNo: '13600000000', Id: 31, ReceivingCompanyId: 5 }]),
    );
    answer('getConsigneeAddressList', ok([{ Address: '朝阳区建国路8号' }]));
    await renderForm();
    await tap('请选择收货单位');
    expect(screen.getByText('选择收货单位')).toBeOnTheScreen();
    await tap('朝阳建材');
    await tap('请选择收货人');
    // The id 5 has to come from the chosen unit, since this request is made before any consignee
    // is known.
    expect(consignees).toHaveBeenCalledWith({ receivingCompanyId: 5 });
    await tap('孙丽');
    expect(screen.getByText('13600000000')).toBeOnTheScreen();
    await tap('请选择收货地址');
    expect(screen.getByText('选择收货地址')).toBeOnTheScreen();
    await tap('朝阳区建国路8号');
    expect(screen.getByText('朝阳区建国路8号')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-popup')).toBeNull();
  });

  // The unreadable cases expect different texts for addresses and consignees, so the two calls
  // cannot share one expected message.
  test.each<[string, 'getConsigneeList' | 'getConsigneeAddressList', unknown, string]>([
    ['consignees refused', 'getConsigneeList', refused('单位已停用'), '单位已停用'],
    ['addresses unreadable', 'getConsigneeAddressList', ok('坏'), '服务器错误1'],
    ['consignees unreadable', 'getConsigneeList', ok('坏'), '服务器错误'],
    ['no answer', 'getConsigneeAddressList', noAnswer, '服务器超时,请稍后再试'],
  ])('%s: a fail toast and no panel', async (_name, call, reply, text) => {
    answer('newOrderPreInfo', infoAnswer());
    answer(call, reply as never);
    await renderForm();
    await tap('请选择收货单位');
    await tap('朝阳建材');
    // Taps the row that belongs to the call under test, as only that call has been given an answer
    // here.
    await tap(call === 'getConsigneeList' ? '请选择收货人' : '请选择收货地址');
    expect(centreToast()).toMatchObject({ kind: 'fail', text });
    expect(screen.queryByTestId('dialog-popup')).toBeNull();
  });
});

describe('option lists and the wheel', () => {
  // Each row is found by the value it shows before anything is chosen; the panel must have the
  // right title and height, and the choice must then appear in the form.
  test.each<[string, string, number, string]>([
    ['箱式', '选择车型要求', 225, '冷藏车'],
    ['包出', '选择提货方式', 137, '不包出'],
    ['发货方付款（现付/回付/月结）', '选择付款方式', 137, '收货方式(到付)'],
  ])(
    'the row showing %p opens "%s", %i high; a choice replaces the text',
    async (row, title, height, choice) => {
      answer('newOrderPreInfo', infoAnswer());
      await renderForm();
      await tap(row);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByTestId('dialog-popup')).toHaveStyle({ height });
      await tap(choice);
      expect(screen.getByText(choice)).toBeOnTheScreen();
    },
  );

  test('"订单日期" takes the wheel’s date-time when confirmed, and keeps its own when not', async () => {
    answer('newOrderPreInfo', infoAnswer());
    // Months count from 0 in `Date`, so this is 31 March 2019, 12:30. It is set before rendering
    // because the form takes its order date from the clock.
    jest.setSystemTime(new Date(2019, 2, 31, 12, 30));
    await renderForm();
    // The wheels as a screen reader turns them: one row per action.
    const turn = async (column: string, steps: number) => {
      // The size of `steps` gives the number of actions and its sign the direction: -1 sends one
      // decrement, 2 sends two increments.
      for (let i = 0; i < Math.abs(steps); i++) {
        await fireEvent(screen.getByTestId(`wheel-${column}`), 'accessibilityAction', {
          nativeEvent: { actionName: steps > 0 ? 'increment' : 'decrement' },
        });
      }
    };
    await tap('2019-03-31 12:30:00');
    expect(screen.getByText('选择时间')).toBeOnTheScreen();
    // Moves the wheel from March to May; cancelling must drop this.
    await turn('month', 2);
    await tap('取消');
    expect(screen.queryByText('选择时间')).toBeNull();
    expect(screen.getByText('2019-03-31 12:30:00')).toBeOnTheScreen();
    await tap('2019-03-31 12:30:00');
    // Month 2 of 2019 has 28 days: the day wheel follows.
    await turn('month', -1);
    // One step back from March gives February, so the cancelled turn to May was not kept. Day 31
    // does not exist there and falls to 28.
    expect(screen.getByTestId('wheel-day')).toHaveAccessibilityValue({ text: '28' });
    // Switches from the afternoon to the morning half, which turns 12:30 into 00:30 on the same
    // day.
    await turn('half', -1);
    await tap('确定');
    expect(screen.getByText('2019-02-28 00:30:00')).toBeOnTheScreen();
  });
});
