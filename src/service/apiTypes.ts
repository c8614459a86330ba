/** The answer envelope of every API call, as read from an untrusted server: nothing is sure. */
export type ApiEnvelope<D = unknown> = {
  Success?: boolean;
  Code?: number | string;
  Message?: string | null;
  Data?: D;
  recordsTotal?: number;
  [extra: string]: unknown;
};

/** Why an exchange failed. */
export type RequestFailure =
  | '请求超时'
  | { kind: 'transport'; message: string }
  | { kind: 'status'; status: number; statusText: string }
  | { kind: 'body'; message: string };

export type DataResult<D = unknown> = { data: ApiEnvelope<D> };
export type ErrorResult = { error: RequestFailure };

/** data, error, or nothing (the session-expired rule has already sent the user to login). */
export type RequestResult<D = unknown> = DataResult<D> | ErrorResult | undefined;

/**
 * What a typed service call yields (the `calls.ts` of a feature, `commonCalls` here): the
 * request layer's result, and with an answer also what its reader made of it.
 *
 * - `undefined`: the session expired and the login scene is on its way; do nothing more.
 * - `{ error }`: no answer (time-out, transport, a refused status, a body that is not JSON).
 * - `{ data, read }`: an answer. `data` is the envelope as sent: test `data.Success`, show
 *   `failMessage(data)`. `read` is the answer as the call's reader read it, or `undefined` when
 *   it could not be read at all: bad data, shown like any failure while handling an answer.
 *   Readers of calls without a payload give `null`, so only bad data is `undefined`.
 *
 * A screen tests in that order:
 *
 *     const result = await orderCalls.getOrderSplitInfo({ id: item.OrderId });
 *     if (!result) return;
 *     if (isError(result)) return Toast.fail('服务器超时,请稍后再试');
 *     if (result.data.Success !== true) return Toast.fail(failMessage(result.data));
 *     if (result.read === undefined) return Toast.fail('服务器错误');
 *     show(result.read);
 *
 * It is a `RequestResult` as well, so what takes one (the paged lists) takes this too.
 */
export type Answer<T> = DataResult & { read: T | undefined };
export type CallResult<T> = Answer<T> | ErrorResult | undefined;

/** The params of a call that sends nothing: an empty record, or the empty text. */
export type NoParams = Record<string, never> | '';

/** A key as the server gave it (text or number); it travels back exactly so. */
export type Id = string | number;

export function isError<D>(result: RequestResult<D>): result is ErrorResult {
  return result !== undefined && 'error' in result;
}

/** The text a screen shows for a `Success` false answer. */
export function failMessage(envelope: ApiEnvelope | undefined): string {
  const message = envelope?.Message;
  return typeof message === 'string' && message !== '' ? message : '服务器错误';
}
