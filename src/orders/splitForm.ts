import type { CarrierContact } from '../order_entry/records';
import type { Id } from '../service/apiTypes';
import { asNumber, moneyText, type SplitInfo } from './records';

// The split screen as data: its fields, the edits it accepts and the checks of "提交". The
// screen only calls these; nothing here draws or requests.

export type SplitCompany = { Name: string; OrganizationCode?: Id; OrganizationId?: Id };

export type SplitForm = {
  disOrderNumber: string;
  orderWeightTotal: string;
  surplusWeight: string;
  orderCount: string;
  companies: SplitCompany[];
  carrierCompany: string;
  companyCode: Id;
  companyId: Id | '';
  contacts: string;
  phone: string;
  contact?: CarrierContact;
  orderWeight: string;
  /** A number, or the text being typed. */
  UnitPrice: string | number;
  /** The user typed a price since the company was chosen: a default price no longer applies. */
  priceTyped: boolean;
  /** Which company choice a default price answer must belong to. */
  choice: number;
};

export const SPLIT_START: SplitForm = {
  disOrderNumber: '',
  orderWeightTotal: '',
  surplusWeight: '0',
  orderCount: '0',
  companies: [],
  carrierCompany: '',
  companyCode: 0,
  companyId: '',
  contacts: '',
  phone: '',
  orderWeight: '',
  UnitPrice: 0,
  priceTyped: false,
  choice: 0,
};

const figureText = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

export function withSplitInfo(form: SplitForm, info: SplitInfo): SplitForm {
  return {
    ...form,
    disOrderNumber: info.OrderNumber ?? '',
    orderWeightTotal: figureText(info.RealResidualWeight),
    surplusWeight: figureText(info.ResidualWeight) || '0',
    orderCount: figureText(info.splitOrderCount) || '0',
    companies: (info.listCarrierCompany ?? []).map((c) => ({ ...c, Name: c.Name ?? '' })),
  };
}

/** A new company: its contact goes, and a default price may come for it. */
export function chooseCompany(form: SplitForm, company: SplitCompany): SplitForm {
  return {
    ...form,
    carrierCompany: company.Name,
    companyCode: company.OrganizationCode ?? 0,
    companyId: company.OrganizationId ?? '',
    contacts: '',
    phone: '',
    contact: undefined,
    priceTyped: false,
    choice: form.choice + 1,
  };
}

/** The default price answered for company choice `choice`; a later choice or a typed price wins. */
export function defaultPrice(form: SplitForm, choice: number, price: number): SplitForm {
  if (choice !== form.choice || form.priceTyped) return form;
  return { ...form, UnitPrice: price };
}

export function chooseContact(form: SplitForm, contact: CarrierContact): SplitForm {
  return { ...form, contacts: contact.ContacterName ?? '', phone: contact.MobileNo ?? '', contact };
}

export const WEIGHT_MAX_LENGTH = 5;
export const PRICE_MAX_LENGTH = 15;
const WHOLE = /^(|[1-9]\d*)$/;
const MONEY = /^(|(0|[1-9]\d{0,7})(\.\d{0,2})?)$/;
export const PRICE_MAX = 99999.99;

/** A tonnage as typed: empty or a whole number without leading zero; else refused. */
export const acceptWeight = (text: string): string | undefined =>
  WHOLE.test(text) && text.length <= WEIGHT_MAX_LENGTH ? text : undefined;

/** A price as typed: up to 8 digits and 2 decimals, capped at 99999.99; else refused. */
export function acceptPrice(text: string): string | undefined {
  if (!MONEY.test(text)) return undefined;
  return text !== '' && Number(text) > PRICE_MAX ? String(PRICE_MAX) : text;
}

export function typeWeight(form: SplitForm, text: string): SplitForm {
  const accepted = acceptWeight(text);
  return accepted === undefined ? form : { ...form, orderWeight: accepted };
}

export function typePrice(form: SplitForm, text: string): SplitForm {
  const accepted = acceptPrice(text);
  return accepted === undefined ? form : { ...form, UnitPrice: accepted, priceTyped: true };
}

/** 0, empty, or any text worth zero. */
function isZero(value: string | number): boolean {
  const n = asNumber(value);
  return !Number.isFinite(n) || n === 0;
}

/** On focus a zero price is cleared for typing; on blur an empty one becomes 0. */
export function focusPrice(form: SplitForm, focused: boolean): SplitForm {
  if (focused) return isZero(form.UnitPrice) ? { ...form, UnitPrice: '' } : form;
  return form.UnitPrice === '' ? { ...form, UnitPrice: 0 } : form;
}

/** 预计运输费用: price × tonnage (empty counts as 0), exactly two decimals. */
export function preFreight(form: Pick<SplitForm, 'UnitPrice' | 'orderWeight'>): string {
  const price = asNumber(form.UnitPrice);
  const weight = form.orderWeight === '' ? 0 : asNumber(form.orderWeight);
  return moneyText((Number.isFinite(price) ? price : 0) * (Number.isFinite(weight) ? weight : 0));
}

export const SPLIT_MESSAGES = {
  number: '请获取分单订单号',
  company: '请选择承运公司',
  contact: '请选择联系人',
  weight: '请输入分单数(吨)',
  tooMuch: '分单数不能大于剩余分单数',
} as const;

/** The first failing check of "提交", in order; none when the split may be sent. */
export function checkSplit(form: SplitForm): string | undefined {
  const tests: [boolean, string][] = [
    [form.disOrderNumber === '', SPLIT_MESSAGES.number],
    [form.carrierCompany === '', SPLIT_MESSAGES.company],
    [form.contacts === '', SPLIT_MESSAGES.contact],
    [form.orderWeight === '', SPLIT_MESSAGES.weight],
    [asNumber(form.orderWeight) > asNumber(form.surplusWeight), SPLIT_MESSAGES.tooMuch],
  ];
  return tests.find(([failed]) => failed)?.[1];
}

export const VOLUME_MISSING = '请输入增量(吨)';

/** The added tonnage as the dialog sends it: a positive whole number, else the refusal. */
export function checkVolume(
  text: string,
): { ok: true; weight: string } | { ok: false; message: string } {
  const accepted = acceptWeight(text);
  return accepted ? { ok: true, weight: accepted } : { ok: false, message: VOLUME_MISSING };
}
