import { CommonUtil } from '../service/CommonUtil';
import { isEmptyRecord, keptMoney, keptWhole, textOf } from './entryInput';
import {
  readCarrierCompany,
  readCarrierContact,
  readCarrierRecord,
  type CarrierCompany,
  type CarrierContact,
  type CarrierRecord,
} from './records';

// One carrier being entered on its own screen: the company and contact last chosen, the typed
// tonnage and price, and the pick-up date. It reaches the order only when confirmed.

export type CarrierEntry = {
  CompanyName: string;
  Weghit: string | number;
  UnitPrice: string;
  ContactName: string;
  Mobile: string;
  orgCode: string;
  orgId: string;
  /** The pick-up date: now, unless the wheel was confirmed. */
  CreateTime: string;
  company: CarrierCompany;
  contact: CarrierContact;
};

const NO_COMPANY: CarrierCompany = readCarrierCompany({})!;
const NO_CONTACT: CarrierContact = readCarrierContact({})!;

/** Always opens empty. */
export function openCarrierEntry(now: Date = new Date()): CarrierEntry {
  return {
    CompanyName: '',
    Weghit: '',
    UnitPrice: '',
    ContactName: '',
    Mobile: '',
    orgCode: '',
    orgId: '',
    CreateTime: CommonUtil.getNowTime(now),
    company: NO_COMPANY,
    contact: NO_CONTACT,
  };
}

/**
 * `carriersNameCb`. A contact belongs to its company: choosing another company lets go of the
 * contact chosen for the former one, so no order goes out with a stranger's contact.
 */
export function carriersNameCb(entry: CarrierEntry, company: CarrierCompany): CarrierEntry {
  if (isEmptyRecord(company)) return entry;
  const sameCompany = textOf(company.OrganizationId) === entry.orgId && entry.orgId !== '';
  const next: CarrierEntry = {
    ...entry,
    company,
    CompanyName: textOf(company.Name),
    orgCode: textOf(company.OrganizationCode),
    orgId: textOf(company.OrganizationId),
  };
  return sameCompany ? next : { ...next, contact: NO_CONTACT, ContactName: '', Mobile: '' };
}

/** `carriersmanufacturerCb`. */
export function carriersmanufacturerCb(entry: CarrierEntry, contact: CarrierContact): CarrierEntry {
  if (isEmptyRecord(contact)) return entry;
  return {
    ...entry,
    contact,
    ContactName: textOf(contact.ContacterName),
    Mobile: textOf(contact.MobileNo),
  };
}

/** Tonnage: up to two decimals, at most 99999.99. */
export function typeTonnage(entry: CarrierEntry, text: string): CarrierEntry {
  const Weghit = keptMoney(text);
  return Weghit === undefined ? entry : { ...entry, Weghit };
}

/** Price: whole yuan. */
export function typeCarrierPrice(entry: CarrierEntry, text: string): CarrierEntry {
  const UnitPrice = keptWhole(text);
  return UnitPrice === undefined ? entry : { ...entry, UnitPrice };
}

export const CARRIER_MESSAGES = {
  company: '请选择承运方',
  weight: '请输入重量',
  unitPrice: '请输入运输单价',
} as const;

/** "确定提交"'s tests, in their order; the contact is optional. */
export function validateCarrier(entry: CarrierEntry): string | undefined {
  const tests: [unknown, string][] = [
    [entry.CompanyName, CARRIER_MESSAGES.company],
    [entry.Weghit, CARRIER_MESSAGES.weight],
    [entry.UnitPrice, CARRIER_MESSAGES.unitPrice],
  ];
  return tests.find(([value]) => CommonUtil.isEmpty(value))?.[1];
}

/** The carrier handed to the form: the company record with the entry written into it. */
export function buildCarrier(entry: CarrierEntry): CarrierRecord {
  const { company, contact } = entry;
  return readCarrierRecord({
    ...company,
    Weghit: entry.Weghit,
    UnitPrice: entry.UnitPrice,
    PriceType: 0,
    CompanyName: entry.CompanyName,
    OrganizationCode: company.OrganizationCode,
    ContactTel: contact.MobileNo,
    ContactName: contact.ContacterName,
    MemberId: contact.Id,
    CarrierManufacturerModel: { ...contact, CreateTime: entry.CreateTime },
    LoadingAddress: contact.DeliveryAddress,
  })!;
}
