import { dataOf, messageOf } from '../service/answers';
import {
  fieldsOf,
  filledText,
  integer,
  list,
  optional,
  record,
  textOrEmpty,
  type ReadType,
} from '../service/read';

// Answers of the account calls. The sign-in sends its token in `Message`; the enterprise
// authentication reads the type list and the firm's audit record into its form.

/** The session token of a sign-in (`login`); without one the answer cannot open a session. */
export const readLoginToken = messageOf(filledText);

/** An enterprise type of the authentication form (`getOrganizationtypelist`). */
export const readEnterpriseType = record({ Desction: textOrEmpty });
export type EnterpriseType = ReadType<typeof readEnterpriseType>;

export const readEnterpriseTypes = dataOf(list(readEnterpriseType));

/** The firm's registration fields, as the audit record holds them and the form sends them. */
export const FIRM_FIELDS = [
  'OrganizationName',
  'Email',
  'ProvinceID',
  'ProvinceName',
  'CityID',
  'CityName',
  'DistrictID',
  'DistrictName',
  'MobileNo',
  'RegDate',
  'ApprovalDate',
  'LegalRepresentative',
  'LegalPersonTel',
  'FixedContact',
  'FixedContactTel',
  'CompanyType',
  'RegOrgan',
  'SocialCreditCode',
  'OrganizationCode',
  'BusinesslicensePhoto',
  'FacadeCardPhoto',
  'CorporateCardPhoto',
] as const;
export type FirmField = (typeof FIRM_FIELDS)[number];

/**
 * The firm's audit record: its texts fill the form ("" when missing), `AuditStatus` decides the
 * submit button (0 to 4; undefined when missing, and the form keeps its own start value).
 */
export const readAuditRecord = record({
  ...fieldsOf(FIRM_FIELDS, textOrEmpty),
  Address: textOrEmpty,
  AuditStatus: integer,
  /** Why the broker refused it (state 4); "" otherwise, and from servers that do not say. */
  RejectReason: textOrEmpty,
});
export type AuditRecord = ReadType<typeof readAuditRecord>;

/**
 * The audit state (`getbrokerAuthentication`): `null` when the answer holds no `Data`;
 * `AuditInfo` is undefined when the firm has no audit record yet (the server sends null).
 */
export const readAuditAnswer = dataOf(optional(record({ AuditInfo: readAuditRecord })));
export type AuditAnswer = ReadType<typeof readAuditAnswer>;
