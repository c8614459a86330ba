import {
  estimatedCost,
  moneyText,
  readOrderRecord,
  refusal,
  stateName,
  weighingRatio,
} from '../records';
import { goodsLine, type OrderRowVariant } from '../OrderRow';
import {
  acceptPrice,
  acceptWeight,
  checkSplit,
  checkVolume,
  chooseCompany,
  defaultPrice,
  focusPrice,
  preFreight,
  SPLIT_START,
  typePrice,
  type SplitForm,
} from '../splitForm';

const order = (fields: Record<string, unknown>) => readOrderRecord(fields)!;

describe('stateName', () => {
  test.each<[Record<string, unknown>, string]>([
    [{ AcceptanceStatus: 1, ExecutionStatus: 1, CarrierStatus: 0 }, ''],
    [{ AcceptanceStatus: 2, ExecutionStatus: 1, CarrierStatus: 0 }, '待受理'],
    [{ AcceptanceStatus: 3, ExecutionStatus: 1, CarrierStatus: 0 }, '已受理'],
    [{ AcceptanceStatus: 3, ExecutionStatus: 2, CarrierStatus: 2 }, '已受理'],
    [{ AcceptanceStatus: 3, ExecutionStatus: 4, CarrierStatus: 1 }, '待受理'],
    [{ AcceptanceStatus: 3, ExecutionStatus: 4, CarrierStatus: 2 }, ''],
    [{ AcceptanceStatus: 3, ExecutionStatus: 4 }, ''],
    [{ AcceptanceStatus: 3, ExecutionStatus: 2, CarrierStatus: 1 }, '待受理'],
    [{ AcceptanceStatus: 3, ExecutionStatus: 3, CarrierStatus: 2 }, '已完成'],
    // The carrier's refusal wins over everything.
    [{ AcceptanceStatus: 3, ExecutionStatus: 3, CarrierStatus: 3 }, '被拒绝'],
    [{ AcceptanceStatus: 4, ExecutionStatus: 1, CarrierStatus: 0 }, '被拒绝'],
    [{ AcceptanceStatus: '3', ExecutionStatus: 'x' }, ''],
  ])('%j → %p', (fields, name) => {
    expect(stateName(order(fields))).toBe(name);
  });

  test('the refusal reason: the firm’s, else the carrier’s; none while not refused', () => {
    expect(
      refusal(order({ AcceptanceStatus: 4, ExecutionStatus: 1, AcceptanceRemark: '价高' })),
    ).toBe('价高');
    expect(
      refusal(order({ AcceptanceStatus: 3, CarrierStatus: 3, CarrierRefusedRemark: '无车' })),
    ).toBe('无车');
    expect(
      refusal(order({ AcceptanceStatus: 3, ExecutionStatus: 1, CarrierStatus: 2 })),
    ).toBeUndefined();
  });
});

describe('weighingRatio and the estimated cost', () => {
  test.each<[unknown, unknown, string, boolean]>([
    [30, 29.91, '3.00', true],
    ['30', '29.91', '3.00', true],
    [30, 30.02, '-0.67', false],
    [30, 29.94, '2.00', false],
    [1000, 997.004, '3.00', true],
    [1000, 997.005, '3.00', true],
    ['30', '29.92', '2.67', false],
    [30, undefined, '0', false],
    [0, 10, '0', false],
    [0, 12, '0', false],
    ['', '1', '0', false],
  ])('L %p, U %p → %s (red %p)', (loaded, unloaded, text, red) => {
    expect(weighingRatio(loaded, unloaded)).toEqual({ text, red });
  });

  test.each<[unknown, unknown, string]>([
    [12.5, 3, '37.5'],
    [11.1, 3, '33.3'],
    [0.1, 3, '0.3'],
    ['95', '42.5', '4037.5'],
    ['410', '32.5', '13325'],
    [undefined, 3, ''],
    [12.5, 'abc', ''],
  ])('price %p × weight %p → %p', (UnitPrice, Weight, cost) => {
    expect(estimatedCost(order({ UnitPrice, GoodsModelList: [{ Weight }] }))).toBe(cost);
  });

  test('money with two decimals, without binary leftovers', () => {
    expect(moneyText(1.005)).toBe('1.01');
    expect(moneyText(11.1 * 3)).toBe('33.30');
    expect(moneyText(0)).toBe('0.00');
  });
});

describe('the goods line of a row', () => {
  test.each<[OrderRowVariant, unknown, unknown, string]>([
    ['loaded', undefined, undefined, '水泥 :  订单32.5吨'],
    ['loaded', 0, 0, '水泥 :  订单32.5吨'],
    ['loaded', '0', '', '水泥 :  订单32.5吨 | 已装车0吨'],
    ['loaded', 10.5, '22', '水泥 :  订单32.5吨 | 已装车10.5吨 | 未装车22吨'],
    ['accepted', 10, 22.5, '水泥 : 订单32.5吨 | 已装车10吨 | 未装车22.5吨'],
    ['standard', 10, 22.5, '水泥 :  订单32.5吨'],
    ['split', 10, 22.5, '水泥 : 订单32.5吨'],
  ])('%s with %p loaded and %p still to load', (variant, loaded, remaining, line) => {
    const item = order({
      GoodsModelList: [{ GoodsName: '水泥', Weight: 32.5 }],
      ConsignTruckModelList_NetWeight: loaded,
      ConsignTruckModelList_Remind: remaining,
    });
    expect(goodsLine(item, variant)).toBe(line);
  });
});

describe('the split form', () => {
  test.each<[string, string | undefined]>([
    ['', ''],
    ['12', '12'],
    ['0', undefined],
    ['012', undefined],
    ['1.5', undefined],
    ['123456', undefined],
  ])('tonnage %p → %p', (text, accepted) => {
    expect(acceptWeight(text)).toBe(accepted);
  });

  test.each<[string, string | undefined]>([
    ['12.', '12.'],
    ['0.5', '0.5'],
    ['99999.99', '99999.99'],
    ['100000', '99999.99'],
    ['012', undefined],
    ['1.234', undefined],
    ['123456789', undefined],
  ])('price %p → %p', (text, accepted) => {
    expect(acceptPrice(text)).toBe(accepted);
  });

  test('the freight estimate has two decimals; no weight is 0.00', () => {
    expect(preFreight({ UnitPrice: 12.5, orderWeight: '3' })).toBe('37.50');
    expect(preFreight({ UnitPrice: '12.5', orderWeight: '' })).toBe('0.00');
    expect(preFreight({ UnitPrice: '11.1', orderWeight: '3' })).toBe('33.30');
  });

  const ready: SplitForm = {
    ...SPLIT_START,
    disOrderNumber: 'DD1-2',
    surplusWeight: '10',
    carrierCompany: '顺达物流',
    contacts: '王力',
    orderWeight: '10',
  };
  test.each<[Partial<SplitForm>, string | undefined]>([
    [{}, undefined],
    [{ disOrderNumber: '', carrierCompany: '' }, '请获取分单订单号'],
    [{ carrierCompany: '' }, '请选择承运公司'],
    [{ contacts: '' }, '请选择联系人'],
    [{ orderWeight: '' }, '请输入分单数(吨)'],
    [{ orderWeight: '11' }, '分单数不能大于剩余分单数'],
    [{ surplusWeight: '10.5', orderWeight: '10' }, undefined],
  ])('checks %j → %p', (change, message) => {
    expect(checkSplit({ ...ready, ...change })).toBe(message);
  });

  test('a new company empties the contact; only its own default price applies, never over a typed one', () => {
    let form = chooseCompany(ready, { Name: '恒运', OrganizationCode: 'HY', OrganizationId: 42 });
    expect(form).toMatchObject({ contacts: '', phone: '', carrierCompany: '恒运' });
    expect(checkSplit(form)).toBe('请选择联系人');
    const first = form.choice;
    form = chooseCompany(form, { Name: '顺达物流', OrganizationCode: 'SD' });
    // The first company's price arrives late: it belongs to a choice no longer made.
    expect(defaultPrice(form, first, 300).UnitPrice).toBe(0);
    expect(defaultPrice(form, form.choice, 280).UnitPrice).toBe(280);
    const typed = typePrice(form, '250');
    expect(defaultPrice(typed, typed.choice, 280).UnitPrice).toBe('250');
  });

  test('a zero price clears on focus and an empty one is 0 again on blur', () => {
    expect(focusPrice({ ...SPLIT_START, UnitPrice: 0 }, true).UnitPrice).toBe('');
    expect(focusPrice({ ...SPLIT_START, UnitPrice: '0.00' }, true).UnitPrice).toBe('');
    expect(focusPrice({ ...SPLIT_START, UnitPrice: '3' }, true).UnitPrice).toBe('3');
    expect(focusPrice({ ...SPLIT_START, UnitPrice: '' }, false).UnitPrice).toBe(0);
  });

  test.each<[string, boolean]>([
    ['', false],
    ['0', false],
    ['5', true],
  ])('added volume %p may be sent: %p', (text, ok) => {
    expect(checkVolume(text).ok).toBe(ok);
  });
});
