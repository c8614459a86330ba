import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Actions } from '../navigation/Actions';
import { AppEvents } from '../navigation/AppEvents';
import { READ_COLOR, UNREAD_COLOR } from './MessageBody';
import { MessageRow } from './MessageRow';
import { MsgDetail } from './MsgDetail';

const refusal = {
  Id: 9,
  Title: '拒绝承运',
  Content: '您的订单DD1被甲公司拒绝承运，理由：运力不足',
  StartingAddress: '上海市浦东新区',
  DestinationAddress: '江苏省南京市鼓楼区',
  GoodsName: '尿素',
  Weight: 12.5,
  AddTime: '2024-01-05 10:00:00',
};

describe('MessageRow', () => {
  test.each<[unknown, string]>([
    [false, UNREAD_COLOR],
    [undefined, UNREAD_COLOR],
    ['yes', UNREAD_COLOR],
    [true, READ_COLOR],
  ])('IsRead %p draws every text in %s', async (IsRead, color) => {
    await render(<MessageRow item={{ ...refusal, IsRead }} onOpen={() => {}} />);
    for (const text of ['拒绝承运', '理由: 运力不足', '尿素 | 12.5', '2024-01-05 10:00:00']) {
      expect(screen.getByText(text)).toHaveStyle({ color });
    }
  });

  test('shows the text before the reason, the reason line, the route and the goods', async () => {
    await render(<MessageRow item={refusal} onOpen={() => {}} />);
    expect(screen.getByRole('button')).toHaveTextContent(
      '拒绝承运您的订单DD1被甲公司拒绝承运，理由: 运力不足上海市浦东新区江苏省南京市鼓楼区尿素 | 12.52024-01-05 10:00:00',
    );
  });

  test('a record with missing and odd fields draws blanks and still opens', async () => {
    const onOpen = jest.fn();
    const odd = { Title: '订单受理', Content: { x: 1 }, Weight: [], GoodsName: null };
    await render(<MessageRow item={odd} onOpen={onOpen} />);
    expect(screen.getByRole('button')).toHaveTextContent('订单受理 |');
    expect(screen.queryByText(/undefined|object/)).toBeNull();
    await fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(odd);
  });
});

describe('MsgDetail', () => {
  let pop: jest.SpyInstance;
  beforeEach(() => {
    // The detail's read request waits on the layer's own 10 s timer; it must not outlive the test.
    jest.useFakeTimers();
    pop = jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
  });
  afterEach(() => {
    pop.mockRestore();
    jest.useRealTimers();
  });

  async function open(params: Record<string, unknown>) {
    await render(<MsgDetail route={{ params }} />);
  }

  test('the hardware back event runs both leaving callbacks once and pops nothing', async () => {
    const calls: string[] = [];
    await open({
      item: refusal,
      goback: () => calls.push('goback'),
      freshback: () => calls.push('freshback'),
    });
    await act(() => AppEvents.emit('back'));
    expect(calls).toEqual(['goback', 'freshback']);
    expect(pop).not.toHaveBeenCalled();
  });

  test('the title-bar back runs the callbacks, then pops', async () => {
    const calls: string[] = [];
    pop.mockImplementation(() => void calls.push('pop'));
    await open({
      item: refusal,
      goback: () => calls.push('goback'),
      freshback: () => calls.push('freshback'),
    });
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(calls).toEqual(['goback', 'freshback', 'pop']);
  });

  test('once closed it no longer listens to back', async () => {
    const goback = jest.fn();
    await open({ item: refusal, goback });
    await screen.unmount();
    AppEvents.emit('back');
    expect(goback).not.toHaveBeenCalled();
  });

  test('without callbacks or with a bad record it still shows, in dark grey', async () => {
    await open({ item: 'not a record' });
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledTimes(1);
    await screen.unmount();
    await open({ item: { ...refusal, Content: undefined } });
    expect(screen.getByText('尿素 | 12.5')).toHaveStyle({ color: '#333' });
  });
});
