import { appendImagePart, type PickedFile } from '../platform/imagePart';
import type { ApiEnvelope, RequestFailure, RequestResult } from './apiTypes';
import { loadFormEncode } from './loadFormEncode';
import { isRecord } from './read';
import { serviceHooks } from './serviceHooks';
import { session } from './session';

/** Time-out handed to the HTTP client by every operation but GET and POST. */
export const CLIENT_TIMEOUT_MS = 8000;
/** Own timer of GET and POST. */
export const LAYER_TIMEOUT_MS = 10000;
export const TIMEOUT_REASON = '请求超时';
export const UNAUTHORIZED_TEXT = '授权失败, 请提交认证信息！';

type Auth = 'token' | 'tokenOrEmpty' | 'none';

type Exchange = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  auth: Auth;
  accept: boolean;
  contentType?: string;
  body?: string | FormData | FormParams;
  /** Params to add to the address as a query. */
  query?: FormParams;
  expiredRule: boolean;
  /** 'client': the HTTP client gives up after 8000 ms; 'layer': the own 10000 ms timer. */
  timer: 'client' | 'layer';
  timeoutMs?: number;
  /** Told how much of the body has gone out; the exchange then goes through XMLHttpRequest. */
  onProgress?: UploadProgress;
};

/** Bytes of the body sent so far, of all of them. */
export type UploadProgress = (sent: number, total: number) => void;

/** Params still to be form encoded. */
type FormParams = { form: unknown };

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

class ExchangeFailure extends Error {
  constructor(readonly reason: RequestFailure) {
    super(typeof reason === 'string' ? reason : reason.kind);
  }
}

function headersFor(x: Exchange): Record<string, string> {
  const headers: Record<string, string> = {};
  if (x.auth !== 'none') headers.Authorization = `token ${session.userInfo?.token ?? ''}`;
  if (x.accept) headers.Accept = JSON_TYPE;
  if (x.contentType) headers['Content-Type'] = x.contentType;
  return headers;
}

function parseEnvelope(text: string): ApiEnvelope {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ExchangeFailure({ kind: 'body', message: '返回内容不是JSON' });
  }
  // Only an object can be an envelope; any other JSON value would be read as garbage.
  if (!isRecord(value)) throw new ExchangeFailure({ kind: 'body', message: '返回内容格式错误' });
  return value as ApiEnvelope;
}

type Prepared = Exchange & { body?: string | FormData };

const isFormParams = (value: unknown): value is FormParams => isRecord(value) && 'form' in value;

/** The address with its query and the body, form encoded where asked. */
async function prepare(url: string, x: Exchange, withinMs: number): Promise<[string, Prepared]> {
  const { body, query } = x;
  if (!query && !isFormParams(body)) return [url, x as Prepared];
  let formEncode: (params: unknown) => string;
  try {
    formEncode = await loadFormEncode(withinMs);
  } catch (e) {
    throw new ExchangeFailure({ kind: 'transport', message: e instanceof Error ? e.message : '' });
  }
  const address = query ? `${url}?${formEncode(query.form)}` : url;
  return [address, { ...x, body: isFormParams(body) ? formEncode(body.form) : body }];
}

/** What `send` needs of an answer, whichever client fetched it. */
type Reply = { status: number; statusText: string; text(): Promise<string> };

const transportFailure = (e: unknown) =>
  new ExchangeFailure({ kind: 'transport', message: e instanceof Error ? e.message : '' });

async function fetchReply(url: string, x: Prepared, signal: AbortSignal): Promise<Reply> {
  try {
    return await fetch(url, { method: x.method, headers: headersFor(x), body: x.body, signal });
  } catch (e) {
    throw transportFailure(e);
  }
}

/** fetch cannot report an upload's progress; XMLHttpRequest can, in browsers and on Android. */
function progressReply(
  url: string,
  x: Prepared,
  signal: AbortSignal,
  onProgress: UploadProgress,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(x.method, url);
    for (const [name, value] of Object.entries(headersFor(x))) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onProgress(e.loaded, e.total);
    };
    xhr.onload = () => {
      const text = xhr.responseText;
      resolve({ status: xhr.status, statusText: xhr.statusText, text: async () => text });
    };
    xhr.onerror = () => reject(transportFailure(new Error('网络请求失败')));
    xhr.onabort = () => reject(transportFailure(new Error(TIMEOUT_REASON)));
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(x.body ?? null);
  });
}

async function send(url: string, x: Prepared, signal: AbortSignal): Promise<ApiEnvelope> {
  const response = x.onProgress
    ? await progressReply(url, x, signal, x.onProgress)
    : await fetchReply(url, x, signal);
  if (response.status < 200 || response.status > 499) {
    throw new ExchangeFailure({
      kind: 'status',
      status: response.status,
      statusText: response.statusText || String(response.status),
    });
  }
  if (response.status === 401) serviceHooks.info(UNAUTHORIZED_TEXT);
  let text: string;
  try {
    text = await response.text();
  } catch (e) {
    throw transportFailure(e);
  }
  return parseEnvelope(text);
}

function isExpiredCode(code: unknown): boolean {
  if (code === 1) return true;
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 1;
}

function expireSession(): undefined {
  serviceHooks.hideToast();
  void session.end('expired');
  serviceHooks.sessionExpired();
  return undefined;
}

/**
 * One exchange under one deadline that starts with the call: fetching the form encoder's
 * bundle counts against it too, so a slow bundle cannot keep a loading toast up for long.
 */
function exchange(address: string, asked: Exchange): Promise<RequestResult> {
  const controller = new AbortController();
  const limitMs =
    asked.timer === 'client' ? CLIENT_TIMEOUT_MS : (asked.timeoutMs ?? LAYER_TIMEOUT_MS);
  return new Promise<RequestResult>((resolve) => {
    let settled = false;
    const finish = (result: RequestResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      controller.abort();
      // The HTTP client's own time-out is a transport failure; the layer's timer has its text.
      finish(
        asked.timer === 'client'
          ? { error: { kind: 'transport', message: TIMEOUT_REASON } }
          : { error: TIMEOUT_REASON },
      );
    }, limitMs);
    prepare(address, asked, limitMs)
      .then(([url, x]) => send(url, x, controller.signal))
      .then(
        (envelope) => {
          // An answer after the deadline changes nothing, not even the session.
          if (settled) return;
          finish(isExpiredAnswer(asked, envelope) ? expireSession() : { data: envelope });
        },
        (e: unknown) => {
          // GET and POST: only an answer counts before the timer; any failure waits for it.
          if (asked.timer === 'layer') return;
          finish({
            error: e instanceof ExchangeFailure ? e.reason : { kind: 'transport', message: '' },
          });
        },
      );
  });
}

function isExpiredAnswer(x: Exchange, envelope: ApiEnvelope): boolean {
  return x.expiredRule && isExpiredCode(envelope.Code);
}

/** The one door to the API server. Every operation ends in a `RequestResult`; none throws. */
export const Request = {
  apiPost: (url: string, params?: unknown) =>
    exchange(url, {
      method: 'POST',
      auth: 'tokenOrEmpty',
      accept: true,
      contentType: FORM,
      body: { form: params },
      expiredRule: true,
      timer: 'client',
    }),

  apiGet: (url: string, params?: unknown) =>
    exchange(url, {
      query: { form: params },
      method: 'GET',
      auth: 'tokenOrEmpty',
      accept: false,
      contentType: JSON_TYPE,
      expiredRule: true,
      timer: 'client',
    }),

  loginPost: (url: string, params?: unknown) =>
    exchange(url, {
      method: 'POST',
      auth: 'none',
      accept: true,
      contentType: FORM,
      body: { form: params },
      expiredRule: false,
      timer: 'client',
    }),

  POST: (url: string, params?: unknown, timeoutMs?: number) =>
    exchange(url, {
      method: 'POST',
      auth: 'token',
      accept: true,
      contentType: FORM,
      body: JSON.stringify(params ?? {}),
      expiredRule: true,
      timer: 'layer',
      timeoutMs,
    }),

  GET: (url: string, params?: unknown, timeoutMs?: number) =>
    exchange(url, {
      query: { form: params },
      method: 'GET',
      auth: 'token',
      accept: false,
      contentType: JSON_TYPE,
      expiredRule: true,
      timer: 'layer',
      timeoutMs,
    }),

  apiGet1: (url: string, params?: unknown) =>
    exchange(url, {
      query: { form: params },
      method: 'GET',
      auth: 'none',
      accept: false,
      contentType: JSON_TYPE,
      expiredRule: false,
      timer: 'client',
    }),

  apiPut: (url: string, params?: unknown) =>
    exchange(url, {
      method: 'PUT',
      auth: 'token',
      accept: false,
      contentType: FORM,
      body: { form: params },
      expiredRule: false,
      timer: 'client',
    }),

  apiDelete: (url: string, params?: unknown) =>
    exchange(url, {
      method: 'DELETE',
      auth: 'token',
      accept: false,
      contentType: FORM,
      body: { form: params },
      expiredRule: false,
      timer: 'client',
    }),

  async apiPostPic(
    url: string,
    params: { file: PickedFile },
    options: { onProgress?: UploadProgress } = {},
  ): Promise<RequestResult> {
    const form = new FormData();
    try {
      await appendImagePart(form, params.file);
    } catch (e) {
      return { error: { kind: 'transport', message: e instanceof Error ? e.message : '' } };
    }
    // No Content-Type of our own: the client must add the multipart boundary itself.
    return exchange(url, {
      method: 'POST',
      auth: 'token',
      accept: true,
      body: form,
      expiredRule: false,
      timer: 'client',
      onProgress: options.onProgress,
    });
  },
};
