import { isError, failMessage, type NoParams } from './apiTypes';
import { commonCalls } from './commonCalls';
import type { OrgRecord } from './commonRecords';
import { serviceHooks } from './serviceHooks';
import { session } from './session';
import { ORGANIZATIONNAME_KEY, StoredKeys, type StoredKey } from './storageKeys';
import { Userdefaluts } from './Userdefaluts';
import { hotDeal, hotStart } from './versionCheck';

const pad2 = (n: number): string => String(n).padStart(2, '0');

const MONEY = /^(0|[1-9][0-9]{0,7})(\.[0-9]{0,2})?$/;
const WHOLE = /^[1-9][0-9]*$/;
const MONEY_MAX = 99999.99;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

export const CommonUtil = {
  isEmpty,
  isNotEmpty: (value: unknown): boolean => !isEmpty(value),

  getNowTime(now: Date = new Date()): string {
    const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
    return `${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
  },

  /** Height of a pick-list pop-up for a list of choices. */
  getPopHeight(list?: readonly unknown[] | null): number {
    if (!Array.isArray(list)) return 225;
    if (list.length === 0) return 137;
    if (list.length <= 4) return 225 - 44 * (4 - list.length);
    return 225;
  },

  /** Filters a money field: a refused text never reaches the continuation. */
  checkMoney(text: string, next: (value: string | number) => void): void {
    if (text === '') {
      next(text);
      return;
    }
    if (!MONEY.test(text)) return;
    next(Math.round(Number(text) * 100) / 100 > MONEY_MAX ? MONEY_MAX : text);
  },

  checkNumber(text: string, next: (value: string) => void): void {
    if (text === '' || WHOLE.test(text)) next(text);
  },

  /** Milliseconds since the epoch of a local date text, NaN when it is no date. */
  getMillsecond(text: string): number {
    const m =
      /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(
        String(text).replace(/-/g, '/'),
      );
    if (!m) return NaN;
    const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
    const date = new Date(y!, mo! - 1, d, h, mi, s);
    // Reject texts like 2020/02/31 that Date would silently roll over.
    if (date.getMonth() !== mo! - 1 || date.getDate() !== d) return NaN;
    return date.getTime();
  },

  setJsonValue(key: StoredKey, value: unknown): void {
    Userdefaluts.setObject(key, value);
  },

  getJsonValue<T = unknown>(key: StoredKey, next: (error: unknown, value: T | null) => void): void {
    Userdefaluts.getObject<T>(key).then(
      (value) => next(null, value),
      (error: unknown) => next(error, null),
    );
  },

  getdownload_city<T = unknown>(next: (error: unknown, value: T | null) => void): void {
    CommonUtil.getJsonValue<T>(StoredKeys.allAreas, next);
  },

  /** Loads the carrier organisations; resolves with the list on success, else undefined. */
  async getOrgList(showErrors?: boolean | number): Promise<OrgRecord[] | undefined> {
    const show = showErrors === true || showErrors === 1;
    const refuse = (text: string): undefined => {
      if (show) serviceHooks.fail(text);
      return undefined;
    };
    const result = await commonCalls.getOrgList({});
    if (!result) return undefined;
    if (isError(result)) return refuse('服务器错误');
    if (result.data.Success !== true) return refuse(failMessage(result.data));
    // A list that cannot be read is a failure while handling the answer.
    if (result.read === undefined) return refuse('服务器错误');
    // Ends the caller's loading toast; after a login it must not cut "登录成功" short.
    serviceHooks.hideLoading();
    session.setOrgList(result.read);
    return result.read;
  },

  async getLoadOrganizationNameByCode(
    query?: NoParams,
    next?: (success: boolean) => void,
  ): Promise<void> {
    const result = await commonCalls.getLoadOrganizationNameByCode(query);
    if (!result || isError(result) || result.read === undefined) return;
    session.setOrganizationName(result.read);
    Userdefaluts.setObject(ORGANIZATIONNAME_KEY, result.read);
    next?.(result.data.Success === true);
  },

  /** Stores the area tree; an answer that fails, or whose tree cannot be read, keeps the old one. */
  async download_city(query?: NoParams): Promise<void> {
    const result = await commonCalls.download_city(query);
    if (!result || isError(result) || result.data.Success !== true) return;
    if (result.read !== undefined)
      CommonUtil.setJsonValue(StoredKeys.allAreas, { Data: result.read });
  },

  hotStart,
  hotDeal,
};
