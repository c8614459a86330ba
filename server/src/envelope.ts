/** The answer of every API call. */
export interface ApiEnvelope<T = unknown> {
  Success: boolean;
  Code: number;
  Message: string;
  Data: T | null;
  recordsTotal: number;
}

export const Code = {
  /** Ordinary outcome, success or failure. */
  None: 0,
  /** The token is missing, unknown, revoked or expired. */
  SessionExpired: 1,
  /** The client's version is not the one the service accepts. */
  VersionMismatch: 11,
} as const;

export const Text = {
  sessionExpired: '登录已失效，请重新登录',
  notAvailable: '该功能暂未开放',
  serverError: '服务器错误',
  notFound: '接口不存在',
  badRequest: '请求参数不正确',
  badBody: '请求数据格式不正确',
  bodyTooLarge: '请求数据过大',
  badUrl: '请求地址不正确',
  requestTimeout: '请求超时',
  headersTooLarge: '请求头过大',
  malformedRequest: '请求格式不正确',
} as const;

export function ok<T>(data: T | null = null, opts: { message?: string; total?: number } = {}) {
  const envelope: ApiEnvelope<T> = {
    Success: true,
    Code: Code.None,
    Message: opts.message ?? '',
    Data: data,
    recordsTotal: opts.total ?? 0,
  };
  return envelope;
}

export function fail(message: string, code: number = Code.None): ApiEnvelope<never> {
  return { Success: false, Code: code, Message: message, Data: null, recordsTotal: 0 };
}

export const sessionExpired = (): ApiEnvelope<never> =>
  fail(Text.sessionExpired, Code.SessionExpired);

/**
 * An answer already turned into JSON text, for answers put together from parts kept as JSON.
 * The text must be exactly what JSON.stringify would make of the envelope; as bytes, its
 * UTF-8 (large answers are kept encoded, so that they are not encoded again on every call).
 */
export class JsonText {
  constructor(readonly text: string | Buffer) {}
}

/** A page of a pick list, in the paged shape `Data.data` with `Data.recordsTotal`. */
export function okPage<T>(rows: readonly T[], total: number) {
  return ok({ data: rows, recordsTotal: total }, { total });
}
