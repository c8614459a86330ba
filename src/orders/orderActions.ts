import { Toast } from '../components/toast/toastStore';
import { failMessage, isError, type CallResult } from '../service/apiTypes';
import { changes } from '../service/changes';
import { orderCalls } from './calls';
import type { OrderRecord } from './records';

// The row actions of the lists with buttons: each a confirmation, a loading toast, the call,
// and on success a fresh list through the orders' change stamp.

export type RowAction = 'submit' | 'accept' | 'refuse' | 'finish';

export const ACTION_TEXTS: Readonly<
  Record<RowAction, { title?: string; question?: string; loading: string; done: string }>
> = {
  submit: { question: '确认提交该订单吗？', loading: '加载中···', done: '提交成功' },
  accept: { question: '确认受理该订单吗？', loading: '等待中···', done: '受理成功' },
  refuse: { title: '提示', loading: '等待中···', done: '拒绝成功' },
  finish: { title: '提示', loading: '等待中···', done: '完结成功' },
};

export const LOADING_SECONDS = 5000;
export const NO_ANSWER = '服务器超时,请稍后再试';
export const REASON_MISSING = '请填写拒绝理由';
export const REASON_MAX = 200;

function send(action: RowAction, id: string | number, reason: string): Promise<CallResult<null>> {
  switch (action) {
    case 'submit':
      return orderCalls.commitOrder({ id });
    case 'accept':
      return orderCalls.acceptanceOrder({ orderId: id });
    case 'refuse':
      return orderCalls.refuseOrder({ OrderId: id, AcceptanceRemark: reason });
    case 'finish':
      return orderCalls.finishOrder({ id });
  }
}

// One action at a time in the whole app: a second tap while one is on its way is ignored
// (the service would answer a repeat as done, but the user would see two toasts).
let inFlight = false;

export const isActionInFlight = (): boolean => inFlight;

/** Runs the action on the order; true when the service did it. */
export async function runAction(
  action: RowAction,
  order: OrderRecord,
  reason = '',
): Promise<boolean> {
  const id = order.OrderId;
  if (inFlight || id === undefined) return false;
  inFlight = true;
  const texts = ACTION_TEXTS[action];
  Toast.loading(texts.loading, LOADING_SECONDS);
  try {
    const result = await send(action, id, reason);
    if (!result) return false;
    if (isError(result)) {
      Toast.fail(NO_ANSWER);
      return false;
    }
    if (result.data.Success !== true) {
      Toast.fail(failMessage(result.data));
      return false;
    }
    Toast.success(texts.done);
    changes.bump('orders');
    return true;
  } catch {
    Toast.fail('服务器错误');
    return false;
  } finally {
    inFlight = false;
  }
}
