/*
 * Renders the message row and the message detail and checks what a user sees. Records are built
 * with readMessage, as the service's answers are, so odd fields take the same path as in the app.
 * The detail tests replace api.getMessage and tell apart a message known from messageStore and one
 * known only from the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderScene } from '../../jest/renderScene';
import { Actions } from '../navigation/Actions';
import { api } from '../service/api';
import { changes } from '../service/changes';
import { READ_COLOR, UNREAD_COLOR } from './MessageBody';
import { MessageRow } from './MessageRow';
import { messageStore } from './messageStore';
import { readMessage } from './records';
import { MsgDetail } from './MsgDetail';

/**
 * The content splits at the full-width mark into the sentence before it and the reason "运力不足".
 * IsRead is left out, so this record counts as unread.
 */
const refusal = readMessage({
  Id: 9,
  Title: '拒绝承运',
  Content: '您的订单DD1被甲公司拒绝承运，理由：运力不足',
  StartingAddress: '上海市浦东新区',
  DestinationAddress: '江苏省南京市鼓楼区',
  GoodsName: '尿素',
  Weight: 12.5,
  AddTime: '2024-01-05 10:00:00',
})!;

describe('MessageRow', () => {
  // Only a real true gives the read colour; a missing mark and the string "yes" both stay unread.
  test.each<[unknown, string]>([
    [false, UNREAD_COLOR],
    [undefined, UNREAD_COLOR],
    ['yes', UNREAD_COLOR],
    [true, READ_COLOR],
  ])('IsRead %p draws every text in %s', async (IsRead, color) => {
    // Read again after the spread, so the raw IsRead is turned into a boolean before the row sees
    // it.
    await render(<MessageRow item={readMessage({ ...refusal, IsRead })!} onOpen={() => {}} />);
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
    // Content, weight and goods name all become blanks, which leaves only the separator of the
    // goods line after the title.
    const odd = readMessage({ Title: '订单受理', Content: { x: 1 }, Weight: [], GoodsName: null })!;
    await render(<MessageRow item={odd} onOpen={onOpen} />);
    expect(screen.getByRole('button')).toHaveTextContent('订单受理 |');
    expect(screen.queryByText(/undefined|object/)).toBeNull();
    await fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith(odd);
  });
});

describe('MsgDetail', () => {
  let getMessage: jest.SpyInstance;
  beforeEach(() => {
    // The default answer is a failure, so any message text on the screen must come from the store
    // unless a test supplies its own answer.
    getMessage = jest.spyOn(api, 'getMessage').mockResolvedValue({ error: '请求超时' });
  });
  afterEach(() => jest.restoreAllMocks());

  test('shows the message the list showed, tells the server, and leaving marks the list stale', async () => {
    // The numeric Id 9 is stored under the key "9", which is the id the scene is opened with
    // below.
    messageStore.keep([refusal]);
    const before = changes.stamp('messages');
    await renderScene('MsgDetail', MsgDetail, { id: '9', title: '消息详情' });
    expect(screen.getByText('理由: 运力不足')).toHaveStyle({ color: '#333' });
    expect(getMessage).toHaveBeenCalledWith({ id: '9' });
    await fireEvent.press(screen.getByLabelText('返回'));
    expect(Actions.stackIndex()).toBe(0);
    expect(changes.stamp('messages')).toBeGreaterThan(before);
  });

  // The store lives at module level and still holds message 9 from the test above, since restoring
  // mocks does not empty it. These cases need an id that was never kept, or the server's answer
  // would be ignored.
  test.each<[string, unknown, string | null]>([
    [
      'the server has it',
      { data: { Success: true, Data: { ...refusal, GoodsName: '纯碱' } } },
      '纯碱 | 12.5',
    ],
    ['the server says nothing usable', { data: { Success: false, Data: 'x' } }, null],
    ['no answer', { error: '请求超时' }, null],
  ])('an id the list never showed: %s', async (_name, answer, shown) => {
    getMessage.mockResolvedValue(answer);
    await renderScene('MsgDetail', MsgDetail, { id: '404' });
    // Lets the pending answer settle and its state update be drawn before the screen is examined.
    await act(async () => undefined);
    // No title is passed in the params, so the bar shows the scene's own fallback.
    expect(screen.getByText('消息详情')).toBeOnTheScreen();
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(/undefined|object/)).toBeNull();
  });
});
