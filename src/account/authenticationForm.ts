import { CommonUtil } from '../service/CommonUtil';
import type { ZoneDefaultsIn } from '../components/zone/areaZone';
import type { AuthenticationParams } from './calls';
import type { AuditRecord } from './records';

/** A picture of a list: its local address until its upload succeeds, then the server's. */
export type Picture = { uri: string };

export type AuthForm = {
  DestinationAddress: string;
  ProvinceName: string;
  CityName: string;
  DistrictName: string;
  ProvinceID: string;
  CityID: string;
  DistrictID: string;
  OrganizationName: string;
  Email: string;
  RegDate: string;
  ApprovalDate: string;
  MobileNo: string;
  LegalRepressentative: string;
  LegalPersonTel: string;
  FixedContact: string;
  FixedContactTel: string;
  PaymentMethod: string;
  RegOrgan: string;
  SocialCreditCode: string;
  /** As typed; never sent. */
  RegisteredCapital: string;
  OrganizationCode: string;
  OrderRemark: string;
  idImageUp: Picture[];
  idImageDown: Picture[];
  carImageUp: Picture[];
  auditStatus: number;
  RejectReason: string;
};

export type PictureList = 'idImageUp' | 'idImageDown' | 'carImageUp';

export const EMPTY_FORM: AuthForm = {
  DestinationAddress: '',
  ProvinceName: '',
  CityName: '',
  DistrictName: '',
  ProvinceID: '',
  CityID: '',
  DistrictID: '',
  OrganizationName: '',
  Email: '',
  RegDate: '',
  ApprovalDate: '',
  MobileNo: '',
  LegalRepressentative: '',
  LegalPersonTel: '',
  FixedContact: '',
  FixedContactTel: '',
  PaymentMethod: '',
  RegOrgan: '',
  SocialCreditCode: '',
  RegisteredCapital: '0',
  OrganizationCode: '',
  OrderRemark: '',
  idImageUp: [],
  idImageDown: [],
  carImageUp: [],
  auditStatus: 2,
  RejectReason: '',
};

/** The submit button by the audit state. */
export const SUBMIT_BUTTON: Readonly<Record<number, { label: string; enabled: boolean }>> = {
  0: { label: '提交认证', enabled: true },
  1: { label: '已认证', enabled: false },
  2: { label: '提交认证', enabled: true },
  3: { label: '认证中', enabled: false },
  4: { label: '认证失败，请重新提交', enabled: true },
};
export const buttonFor = (auditStatus: number) => SUBMIT_BUTTON[auditStatus] ?? SUBMIT_BUTTON[2]!;

/** An empty address shows nothing and proves nothing: it is no picture. */
const pictures = (address: string): Picture[] => (address ? [{ uri: address }] : []);

/** The form as the firm's audit record fills it. */
export function formFromAudit(record: AuditRecord): AuthForm {
  return {
    ...EMPTY_FORM,
    auditStatus: record.AuditStatus ?? EMPTY_FORM.auditStatus,
    RejectReason: record.RejectReason,
    DestinationAddress: record.Address,
    ProvinceName: record.ProvinceName,
    CityName: record.CityName,
    DistrictName: record.DistrictName,
    ProvinceID: record.ProvinceID,
    CityID: record.CityID,
    DistrictID: record.DistrictID,
    OrganizationName: record.OrganizationName,
    Email: record.Email,
    RegDate: record.RegDate,
    ApprovalDate: record.ApprovalDate,
    MobileNo: record.MobileNo,
    LegalRepressentative: record.LegalRepresentative,
    LegalPersonTel: record.LegalPersonTel,
    FixedContact: record.FixedContact,
    FixedContactTel: record.FixedContactTel,
    PaymentMethod: record.CompanyType,
    RegOrgan: record.RegOrgan,
    SocialCreditCode: record.SocialCreditCode,
    RegisteredCapital: '0',
    OrganizationCode: record.OrganizationCode,
    idImageUp: pictures(record.BusinesslicensePhoto),
    idImageDown: pictures(record.FacadeCardPhoto),
    carImageUp: pictures(record.CorporateCardPhoto),
  };
}

export type ZoneChoice = {
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
};

/**
 * A zone choice as the form keeps it. A city without districts stands in two levels, the
 * province repeated: its codes shift with its names, so each id still names its zone.
 */
export function zoneFields(z: ZoneChoice): Partial<AuthForm> {
  if (z.district === '') {
    return {
      DestinationAddress: `${z.province}/${z.province}/${z.city}`,
      ProvinceName: z.province,
      CityName: z.province,
      DistrictName: z.city,
      ProvinceID: z.provinceCode,
      CityID: z.provinceCode,
      DistrictID: z.cityCode,
    };
  }
  return {
    DestinationAddress: `${z.province}/${z.city}/${z.district}`,
    ProvinceName: z.province,
    CityName: z.city,
    DistrictName: z.district,
    ProvinceID: z.provinceCode,
    CityID: z.cityCode,
    DistrictID: z.districtCode,
  };
}

/** Where the zone panel opens again: on the earlier choice (two levels: at the city). */
export function zoneDefaults(form: AuthForm): ZoneDefaultsIn {
  if (!form.ProvinceName) return {};
  const twoLevels = form.CityName === form.ProvinceName;
  return {
    defautlProvince: form.ProvinceName,
    defautlCity: twoLevels ? form.DistrictName : form.CityName,
    defautlArea: twoLevels ? '' : form.DistrictName,
  };
}

/** The credit code as typed: its 18 digits and capital letters (small ones taken as capitals). */
export const creditCodeInput = (text: string) =>
  text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, '')
    .slice(0, 18);

/** The first submit test that fails, in their fixed order; null when all pass. */
export function submitProblem(form: AuthForm): string | null {
  if (!form.DestinationAddress) return '请选择到达地';
  if (!form.SocialCreditCode) return '请填写统一社会信用代码';
  if (!form.idImageUp[0]?.uri) return '请上传营业执照';
  if (!form.idImageDown[0]?.uri) return '请上传法人身份证正面';
  if (!form.carImageUp[0]?.uri) return '请上传法人身份证反面';
  const reg = CommonUtil.getMillsecond(form.RegDate);
  const approval = CommonUtil.getMillsecond(form.ApprovalDate);
  if (reg >= approval) return '注册日期应小于核准日期';
  return null;
}

/** The submission for review. */
export function submitParams(form: AuthForm, code: string): AuthenticationParams {
  return {
    OrganizationName: form.OrganizationName,
    Email: form.Email,
    ProvinceID: form.ProvinceID,
    ProvinceName: form.ProvinceName,
    CityID: form.CityID,
    CityName: form.CityName,
    DistrictID: form.DistrictID,
    DistrictName: form.DistrictName,
    MobileNo: form.MobileNo,
    RegDate: form.RegDate,
    ApprovalDate: form.ApprovalDate,
    LegalRepresentative: form.LegalRepressentative,
    LegalPersonTel: form.LegalPersonTel,
    FixedContact: form.FixedContact,
    FixedContactTel: form.FixedContactTel,
    CompanyType: form.PaymentMethod,
    RegOrgan: form.RegOrgan,
    SocialCreditCode: form.SocialCreditCode,
    TaxpayerIdentityNumber: form.SocialCreditCode,
    RegisteredCapital: 0,
    OrganizationCode: form.OrganizationCode,
    BusinesslicensePhoto: form.idImageUp[0]?.uri ?? '',
    FacadeCardPhoto: form.idImageDown[0]?.uri ?? '',
    CorporateCardPhoto: form.carImageUp[0]?.uri ?? '',
    Remark: form.OrderRemark,
    Code: code,
    AcceptanceStatus: 2,
  };
}
