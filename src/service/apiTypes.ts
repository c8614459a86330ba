/** The answer envelope of every API call, as read from an untrusted server: nothing is sure. */
export type ApiEnvelope<D = unknown> = {
  Success?: boolean;
  Code?: number | string;
  Message?: string | null;
  Data?: D;
  recordsTotal?: number;
  [extra: string]: unknown;
};

/** A paged `Data` record in either of its object shapes. */
export type PagedData<R = Record<string, unknown>> =
  | { Items?: R[]; TotalRecordCount?: number; TotalInfo?: Record<string, unknown> }
  | { data?: R[]; recordsTotal?: number; TotalInfo?: Record<string, unknown> };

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

export function isError<D>(result: RequestResult<D>): result is ErrorResult {
  return result !== undefined && 'error' in result;
}

/** The text a screen shows for a `Success` false answer. */
export function failMessage(envelope: ApiEnvelope | undefined): string {
  const message = envelope?.Message;
  return typeof message === 'string' && message !== '' ? message : '服务器错误';
}
