/*
 * Drives the goods and carrier entry screens from the mounted order form, with taps and typed
 * text, over service calls answered by spies. A test goes from the form to an entry screen, on to
 * its lists and back, then checks the form, the toasts or the calls the spies recorded. Answers
 * have to be in place before a screen asks for them: the blocks set the common ones before each
 * test, and a test replaces one to refuse, delay or page it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { toastStore } from '../../components/toast/toastStore';
import { Actions } from '../../navigation/Actions';
import { DUPLICATE_CARRIER } from '../draftStore';
import { info } from './fixtures';
import {
  answer,
  bottomToast,
  centreToast,
  flush,
  held,
  noAnswer,
  ok,
  page,
  refused,
  renderForm,
  setUpForm,
  tap,
} from './formHarness';

// Registered at the top level, so its fake timers are running before the hooks of the blocks
// below. It also restores all mocks after each test, which is why every test needs its answers set
// again.
setUpForm();

/**
 * The names differ because `tap` finds a row by its text and throws when two elements match.
 */
const goodsRows = [
  {
    Id: 71,
    GoodsName: '水泥',
    BatchNumber: 'B2401',
    TransportGoodsCategoryModel: { Name: '建材' },
  },
  {
    Id: 72,
    GoodsName: '熟料',
    BatchNumber: 'B2402',
    TransportGoodsCategoryModel: { Name: '建材' },
  },
];
const addresses = [{ Address: '唐山市丰润区站前路1号', Id: 9, Adreess: '丰润区' }];
const contacts = [{ ContacterName: '赵强', MobileNo: '13700000000', Id: 3 }];
const companies = [
  { Name: '顺达物流', OrganizationCode: 'SD001', OrganizationId: 41 },
  { Name: '恒运', OrganizationCode: 'HY002', OrganizationId: 42 },
];
/**
 * The Id may come as number or text, hence `String`: the list holds 41, the screen sends '41'.
 * Only the name differs between companies, so the name shows whose contacts were fetched.
 */
const carrierContacts = (orgId: unknown) => [
  { ContacterName: String(orgId) === '41' ? '王力' : '陈军', MobileNo: '13500000000', Id: 8 },
];

async function openForm() {
  answer('newOrderPreInfo', ok(info));
  await renderForm();
}

/** "添加货品" through to the form, choosing the first of each list. */
async function addGoods(weight = '12') {
  // Choosing a row returns to the entry screen by itself, so no Back is pressed between the steps.
  // The four goods answers must be set beforehand.
  await tap('添加货品');
  await tap('请选择货品名称');
  await tap('水泥');
  await tap('请选择提货地址');
  await tap('提货地址:唐山市丰润区站前路1号');
  await tap('请选择提货人');
  await tap('提货联系人:赵强');
  await fireEvent.changeText(screen.getByPlaceholderText('请输入重量'), weight);
  await tap('确定提交');
}

async function addCarrier(company: string, weight = '12.5', price = '300') {
  await tap('添加承运方');
  await tap('请选择承运公司');
  await tap(company);
  await tap('请选择联系人');
  // The contact offered depends on the company, so the pattern accepts either name.
  await tap(/^(王力|陈军)$/);
  // Both inputs share one test ID and are told apart by position: tonnage first, then unit price.
  const [tonnage, unitPrice] = screen.getAllByTestId('TextInputWithDel');
  await fireEvent.changeText(tonnage!, weight);
  await fireEvent.changeText(unitPrice!, price);
  await tap('确定提交');
}

describe('goods', () => {
  beforeEach(() => {
    answer('commonGoods', page(goodsRows));
    // The record is the list row plus a unit. For an unknown id `find` gives undefined, and
    // spreading that leaves just the unit.
    answer('getGoodsModel', ({ id }: { id: number }) =>
      ok({ ...goodsRows.find((g) => g.Id === id), Unit: '吨' }),
    );
    answer('manuFacturer', page(addresses));
    answer('manuFacturerContacts', page(contacts));
  });

  test('a goods line entered on its screen shows on the form and sets the estimate', async () => {
    await openForm();
    // The price is typed before any goods exist, so the estimate has to follow the added line: 3.5
    // × 12 = 42.00. The '0' looked for below is the goods price that was left out.
    await fireEvent.changeText(screen.getByPlaceholderText('请输入运费单价'), '3.5');
    await addGoods('12');
    expect(Actions.currentScene()).toBe('AddNewOrder');
    for (const text of [
      '水泥',
      '赵强',
      '13700000000',
      '唐山市丰润区站前路1号',
      '0',
      '12',
      '42.00',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('the lists ask for the pick-up unit chosen on the form, or for none', async () => {
    // Sets the same answer again just to get hold of the spy.
    const asked = answer('manuFacturer', page(addresses));
    await openForm();
    await tap('添加货品');
    await tap('请选择提货地址');
    expect(asked).toHaveBeenLastCalledWith({ pageSize: 30, pageIndex: 1 });
    // The first press leaves the address list, the second the goods entry, which brings back the
    // form where the pick-up unit is chosen.
    await fireEvent.press(screen.getByLabelText('返回'));
    await fireEvent.press(screen.getByLabelText('返回'));
    await tap('请选择提货单位');
    await tap('唐山冀东');
    await tap('添加货品');
    await tap('请选择提货地址');
    // 2 is the Id of 唐山冀东 in the `info` fixture.
    expect(asked).toHaveBeenLastCalledWith({ pageSize: 30, pageIndex: 1, providerCompanyId: 2 });
  });

  test('"确定提交" asks for what is missing, in order; Back leaves the form as it was', async () => {
    await openForm();
    await tap('添加货品');
    // Each step fills one gap, and the next submit must name the next one. In the comma
    // expressions the first tap is awaited and the promise of the second is returned for the loop
    // to await.
    for (const [step, message] of [
      [() => tap('确定提交'), '请选择货品'],
      [async () => (await tap('请选择货品名称'), tap('水泥')), '请选择提货地址'],
      [async () => (await tap('请选择提货地址'), tap(/^提货地址:/)), '请输入重量'],
      [() => fireEvent.changeText(screen.getByPlaceholderText('请输入重量'), '8'), '请选择提货人'],
    ] as const) {
      // Clears the previous toast, so a message left from an earlier round cannot satisfy the
      // check.
      await act(async () => toastStore.setState({ bottom: null }));
      await step();
      await tap('确定提交');
      expect(bottomToast()).toBe(message);
    }
    // Goods, address and weight are filled in by now but not submitted, so none of them may reach
    // the form.
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getAllByText('货品').length).toBeGreaterThan(0);
    expect(screen.queryByText('熟料')).toBeNull();
    expect(screen.queryByText('水泥')).toBeNull();
  });

  test('a reopened goods line shows what was chosen for it', async () => {
    await openForm();
    await addGoods('12');
    // With a line already on the form, the same button opens that line instead of an empty entry.
    await tap('添加货品');
    expect(screen.getByText('水泥')).toBeOnTheScreen();
    expect(screen.getByText('唐山市丰润区站前路1号')).toBeOnTheScreen();
    expect(screen.getByText('13700000000')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入重量')).toHaveDisplayValue('12');
  });

  test('taps on common goods while a goods record is on its way fetch nothing more', async () => {
    const pending = held();
    const fetch = answer('getGoodsModel', () => pending.promise);
    await openForm();
    await tap('添加货品');
    await tap('请选择货品名称');
    await tap('水泥');
    // `tap` waits 600 ms, longer than the 500 ms tap guards, so it is the pending request that
    // must hold this second tap back.
    await tap('熟料');
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => pending.settle(ok({ Id: 71, GoodsName: '水泥' })));
    await flush();
    expect(Actions.currentScene()).toBe('AddGoods');
    expect(screen.getByText('水泥')).toBeOnTheScreen();
  });

  // A refusal shows the server's own message. A success whose `Data` is a plain string cannot be
  // read as a record and gives the general error, and a result with `error` gives the timeout
  // text.
  test.each<[string, unknown, string]>([
    ['refused', refused('货品已下架'), '货品已下架'],
    ['unreadable', ok('坏'), '服务器错误'],
    ['unanswered', noAnswer, '服务器超时,请稍后再试'],
  ])('a goods record %s: a fail toast, the list stays', async (_name, reply, text) => {
    answer('getGoodsModel', reply as never);
    await openForm();
    await tap('添加货品');
    await tap('请选择货品名称');
    await tap('水泥');
    expect(centreToast()).toMatchObject({ kind: 'fail', text });
    expect(Actions.currentScene()).toBe('CommonGoods');
  });
});

describe('carriers', () => {
  beforeEach(() => {
    answer('carrierList', page(companies));
  });

  test('two carriers listed; the same company again is refused; a block can be deleted', async () => {
    const contactsAsked = answer('carrierListModel', (p) =>
      page(carrierContacts((p as { receivingCompanyId: unknown }).receivingCompanyId)),
    );
    await openForm();
    await addCarrier('顺达物流');
    await addCarrier('恒运', '8', '280');
    expect(contactsAsked).toHaveBeenCalledWith({
      receivingCompanyId: '41',
      pageIndex: 1,
      pageSize: 30,
    });
    expect(screen.getAllByTestId('carrier-block')).toHaveLength(2);
    // Tonnage and price are both '1', a text found nowhere else, so its absence below proves that
    // the refused carrier neither added a block nor overwrote the first.
    await addCarrier('顺达物流', '1', '1');
    expect(bottomToast()).toBe(DUPLICATE_CARRIER);
    expect(screen.getAllByTestId('carrier-block')).toHaveLength(2);
    expect(screen.queryByText('1')).toBeNull();
    // The first delete button belongs to 顺达物流, which leaves 恒运.
    await fireEvent.press(screen.getAllByText('删除')[0]!);
    expect(screen.getAllByTestId('carrier-block')).toHaveLength(1);
    expect(screen.getByText('恒运')).toBeOnTheScreen();
  });

  test('a new company lets go of the contact chosen for the former one', async () => {
    answer('carrierListModel', (p) =>
      page(carrierContacts((p as { receivingCompanyId: unknown }).receivingCompanyId)),
    );
    await openForm();
    await tap('添加承运方');
    await tap('请选择承运公司');
    await tap('顺达物流');
    await tap('请选择联系人');
    await tap('王力');
    // This taps the chosen company's name in its row, which opens the company list again.
    await tap('顺达物流');
    await tap('恒运');
    expect(screen.getByText('请选择联系人')).toBeOnTheScreen();
  });

  test('contacts page by page: page 2 is asked by its number', async () => {
    // 30 rows fill one page exactly, and the total of 31 says that one more is to come.
    const many = Array.from({ length: 30 }, (_, i) => ({
      ContacterName: `联系人${i}`,
      MobileNo: '1',
      Id: i,
    }));
    const asked = answer('carrierListModel', (p) =>
      (p as { pageIndex: number }).pageIndex === 1
        ? page(many, 31)
        : page([{ ContacterName: '末位', Id: 99 }], 31),
    );
    await openForm();
    await tap('添加承运方');
    await tap('请选择承运公司');
    await tap('恒运');
    await tap('请选择联系人');
    const list = screen.getByTestId('carrier-contacts');
    await act(async () => {
      // Calls the list's end handler directly in place of scrolling. If the handler were missing,
      // nothing would run and the page check below would fail.
      list.props.onEndReached?.();
    });
    await flush();
    expect(asked.mock.calls.map(([p]) => (p as { pageIndex: number }).pageIndex)).toEqual([1, 2]);
  });

  test.each<[string, 'carrierList' | 'carrierListModel', string, string]>([
    ['companies', 'carrierList', '请选择承运公司', 'carrier-companies'],
    ['contacts', 'carrierListModel', '请选择联系人', 'carrier-contacts'],
  ])('refused %s show the message as a toast and in the list', async (_name, call, row, list) => {
    answer(call, refused('合同已过期'));
    await openForm();
    await tap('添加承运方');
    await tap(row);
    expect(centreToast()).toMatchObject({ kind: 'fail', text: '合同已过期' });
    // The toast shows the same text, so the search is narrowed to the list.
    expect(within(screen.getByTestId(list)).getByText('合同已过期')).toBeOnTheScreen();
  });

  // No contacts answer is set because this path never opens the contact list.
  test('"确定提交" asks for company, tonnage and price in turn; the contact is optional', async () => {
    await openForm();
    await tap('添加承运方');
    await tap('确定提交');
    expect(bottomToast()).toBe('请选择承运方');
    await tap('请选择承运公司');
    await tap('恒运');
    await tap('确定提交');
    expect(bottomToast()).toBe('请输入重量');
    const [tonnage, price] = screen.getAllByTestId('TextInputWithDel');
    await fireEvent.changeText(tonnage!, '12.5');
    await tap('确定提交');
    expect(bottomToast()).toBe('请输入运输单价');
    await fireEvent.changeText(price!, '30.5');
    // The text with a point is not taken and the field stays blank; the whole number 305 is
    // accepted next.
    expect(price).toHaveDisplayValue('');
    await fireEvent.changeText(price!, '305');
    await tap('确定提交');
    expect(Actions.currentScene()).toBe('AddNewOrder');
    expect(screen.getByText('恒运')).toBeOnTheScreen();
    expect(screen.getByText('12.5')).toBeOnTheScreen();
  });
});
